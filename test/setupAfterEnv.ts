// Testing Library adds its matchers on import.
import '@testing-library/react-native';

import { removeMadeDirectories } from './fakes/sqliteDirectories';

// The first render of a screen loads and transforms most of the app; on a loaded machine that alone
// can pass Jest's 5 s default. The tests wait on what a person sees, so a longer limit only matters
// when something is really stuck.
jest.setTimeout(30_000);

// The SQLite fakes' files go with the test file that made them.
afterAll(() => removeMadeDirectories());
