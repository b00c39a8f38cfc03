/*
 * Checks that a debug line reaches console.debug unchanged and that console.log stays silent.
 */
import { writeDebugLine } from './devConsole.web';

test("the preview's development log writes at the debug level, out of the console's default view", () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    writeDebugLine('json:{"code":401,"msg":"認証エラー"}');
    expect(debug).toHaveBeenCalledWith('json:{"code":401,"msg":"認証エラー"}');
    expect(log).not.toHaveBeenCalled();
  } finally {
    // Restored in finally, so a failed expectation does not leave the console mocked.
    debug.mockRestore();
    log.mockRestore();
  }
});
