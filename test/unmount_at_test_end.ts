// Loaded before jest.setup.ts, so that this `afterEach` runs before the one that the testing
// library adds when it is first imported. The library's own clean-up waits one turn of the event
// loop outside `act` before it unmounts; on a busy machine, timers that came due during the
// test's last step (a list's batched render, the frame after a screen opens) fire in that turn
// and update a screen outside `act`. Unmounting inside `act` straight after the test leaves them
// nothing mounted to update; the library's clean-up then finds nothing left to do.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
