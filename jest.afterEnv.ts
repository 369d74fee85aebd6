import { configure } from '@testing-library/react-native';

// The first render of the whole app requires navigation modules lazily; on a
// cold transform cache that alone can outlast the library's 1 s default wait.
configure({ asyncUtilTimeout: 10000 });
