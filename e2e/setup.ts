// Every browser test file closes the shared browser when it is done.
import { closeBrowser } from './harness';

afterAll(closeBrowser);
