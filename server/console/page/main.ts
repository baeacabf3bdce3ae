// The operator console's page script: every view registers itself, then the frame opens the one the
// address names.
import { startAudit } from './audit';
import { startConfig } from './config';
import { startDocs } from './docs';
import { startEvents } from './events';
import { startMessages } from './messages';
import { startOverview } from './overview';
import { startPayouts } from './payouts';
import { start } from './shell';
import { startSim } from './sim';
import { startTasks } from './tasks';
import { startUsers } from './users';

startOverview();
startUsers();
startPayouts();
startTasks();
startConfig();
startMessages();
startSim();
startEvents();
startDocs();
startAudit();
start();
