// The sign-up's scrolling body on a phone: a scroll view whose content fills the screen at
// least, and a tap anywhere outside a control hides the keyboard.
import React, { type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView } from 'react-native';

import { registerBody } from './registerbody';

export function RegisterScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={registerBody.page} keyboardShouldPersistTaps="handled">
      <Pressable style={registerBody.fill} onPress={Keyboard.dismiss} accessible={false}>
        {children}
      </Pressable>
    </ScrollView>
  );
}
