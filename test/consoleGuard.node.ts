/* Jest setup of the node project: the same console guard as the app's (see consoleGuard.ts). */
import { installConsoleGuard } from './consoleGuard';

installConsoleGuard();
