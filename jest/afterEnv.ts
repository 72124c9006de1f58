import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// The first test of a file that opens a lazily loaded scene pays for compiling
// that scene's modules, which on a cold cache and a busy machine takes seconds
// while the clock of a running wait goes on. A missing element still fails,
// only later.
configure({ asyncUtilTimeout: 10_000 });
