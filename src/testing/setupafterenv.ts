// Pages are loaded on demand: the first load of one in a busy test run can take a while, so
// the screen queries wait longer than their default second.
import { configure } from '@testing-library/react-native';

// The records on screen and the app-wide guard live as long as the app: each test starts with
// none shown and none pending.
import { actions } from '../widgets/guard';
import { records } from '../widgets/records';

configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  records.clear();
  actions.clear();
});
