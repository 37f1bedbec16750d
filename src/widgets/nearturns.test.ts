import { drawInTurn, turnOver, type Turn } from './nearturns';

test('parts near the screen are drawn one at a time, in the order they came; one gone before its turn is skipped', () => {
  const drawn: string[] = [];
  const part = (name: string): Turn => ({ draw: () => drawn.push(name) });
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(part);
  drawInTurn(a);
  drawInTurn(b);
  drawInTurn(c);
  expect(drawn).toEqual(['a']);
  // c goes (its section is no longer drawn) before its turn: it is never drawn.
  turnOver(c);
  turnOver(a);
  expect(drawn).toEqual(['a', 'b']);
  turnOver(b);
  expect(drawn).toEqual(['a', 'b']);
  // With none under way, the next part is drawn at once.
  drawInTurn(d);
  expect(drawn).toEqual(['a', 'b', 'd']);
  turnOver(d);
});
