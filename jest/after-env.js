// findBy and waitFor give up after 1 s by default; on a fully loaded CI machine a menu's opening
// took longer and failed a suite that passes alone. The wait only lasts when a test would fail.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
