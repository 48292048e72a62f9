import { configure } from '@testing-library/react-native';

// Several test runs may share this machine's CPUs: a screen can take longer than a second to settle.
configure({ asyncUtilTimeout: 5000 });
