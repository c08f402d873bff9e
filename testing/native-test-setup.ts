// Setup of the native-preset tests only (the web twins render with react-dom and need none).
import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` wait for the thing itself; their bound is only a safety net, and at
// the library's 1 s a busy machine can outlast it. A passing test waits no longer for this.
configure({ asyncUtilTimeout: 4000 });
