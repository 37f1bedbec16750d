// Pages are loaded on demand: the first load of one in a busy test run can take a while, so
// the screen queries wait longer than their default second.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
