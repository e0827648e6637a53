// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { databaseFigures } from './bench/database.ts';
import { catalogueFigures, ledgerFigures, productionOrdersFigures } from './bench/manufacturing.ts';
import { pagedListFigures } from './bench/paged_list.ts';
import { reportDetailFigures } from './bench/report_detail.ts';
import { BENCH_DIST, freePort, startService } from './bench/service.ts';
import { boardFigures, instructionsFigures, scannerFigures } from './bench/shopfloor.ts';
import { startFigures } from './bench/start.ts';
import { videoUploadFigures } from './bench/video_upload.ts';
import { assistantFigures } from './bench_assistant.ts';
import { auditFigures } from './bench_audit.ts';
import { calendarFigures } from './bench_calendar.ts';
import { chatFigures, chatListFigures } from './bench_chat.ts';
import { landingFigures } from './bench_dashboard.ts';
import { deliveryFigures } from './bench_delivery.ts';
import {
  driveBrowserFigures,
  driveCollaborationFigures,
  driveCommentsFigures,
  driveFigures,
  driveUploadFigures,
} from './bench_drive.ts';
import {
  equipmentFigures,
  equipmentHistoryFigures,
  equipmentItemFigures,
  equipmentRegisterFigures,
  equipmentRequestsFigures,
} from './bench_equipment.ts';
import { listsFigures } from './bench_lists.ts';
import { productsFigures } from './bench_products.ts';
import { reportWorkflowFigures } from './bench_report_workflow.ts';
import { salesFigures } from './bench_sales.ts';
import { photoFigures } from './bench_settings.ts';
import { shippingFigures } from './bench_shipping.ts';
import { stockTakeFigures } from './bench_stock_take.ts';
import { verdict } from './bench_support.ts';
import { taskPageFigures, tasksFigures } from './bench_tasks.ts';
import { teamFigures } from './bench_team.ts';
import { initialJavaScript } from './initial_js.mjs';

/** The cases, in the order a full run takes them; BENCH_ONLY=<name> runs one. */
const cases: Record<string, (origin: string) => Promise<void>> = {
  login: startFigures,
  landing: landingFigures,
  database: databaseFigures,
  // Fixes the one list to measure; the `lists` entry passes the same function bare, so there it
  // gets the origin and no list name.
  reports: (origin) => listsFigures(origin, 'Reports list'),
  ledger: ledgerFigures,
  scanner: scannerFigures,
  board: boardFigures,
  instructions: instructionsFigures,
  production: productionOrdersFigures,
  reportDetail: reportDetailFigures,
  catalogue: catalogueFigures,
  // The figures are taken in Node on made-up rows, so the origin is dropped.
  pagedList: () => pagedListFigures(),
  video: videoUploadFigures,
  delivery: deliveryFigures,
  sales: salesFigures,
  stockTake: stockTakeFigures,
  reportWorkflow: reportWorkflowFigures,
  products: productsFigures,
  shipping: shippingFigures,
  drive: driveFigures,
  driveBrowser: driveBrowserFigures,
  driveCollaboration: driveCollaborationFigures,
  driveComments: driveCommentsFigures,
  chat: chatFigures,
  chatList: chatListFigures,
  assistant: assistantFigures,
  driveUpload: driveUploadFigures,
  team: teamFigures,
  equipment: equipmentFigures,
  equipmentItem: equipmentItemFigures,
  equipmentHistory: equipmentHistoryFigures,
  equipmentRequests: equipmentRequestsFigures,
  taskPage: taskPageFigures,
  audit: auditFigures,
  photo: photoFigures,
  calendar: calendarFigures,
  tasks: tasksFigures,
  // Last but the lists, which reset the service too: the item's cases start from the register the cases before them left.
  equipmentRegister: equipmentRegisterFigures,
  lists: listsFigures,
};

/**
 * Runs the chosen cases against one service, started here and killed at the end. What a case seeds
 * or changes stays there for the cases after it, and a case that throws ends the run, since
 * nothing here catches it.
 */
async function main() {
  const only = process.env.BENCH_ONLY;
  // An empty value counts as set and fails here like a misspelt name, before a service is started.
  if (only !== undefined && !(only in cases))
    throw new Error(`BENCH_ONLY is one of ${Object.keys(cases).join(', ')}`);
  // The paged list needs neither the build nor the local service.
  if (only === 'pagedList') {
    await pagedListFigures();
    return;
  }
  const port = await freePort();
  // Resolves once the service has printed that it is running, so the first case can send requests
  // at once. It stands before the try because a service that exited while starting leaves nothing
  // to kill.
  const service = await startService(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    // Reads the same build directory the service was told to serve, so the size and the timings
    // belong to one build. With 1,024 bytes to a KB, 256,000 bytes make exactly 250.0 KB, which is
    // outside the budget because the comparison is strict.
    const { bytes } = initialJavaScript(BENCH_DIST);
    const kb = bytes / 1024;
    console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip (budget 250 KB: ${verdict(kb < 250)})`);
    // String keys keep the order they were written in, so the order of the record is the order of
    // the run. Each case is awaited before the next, or their loads would slow each other's
    // figures.
    for (const [name, run] of Object.entries(cases)) {
      if (only === undefined || only === name) await run(origin);
    }
  } finally {
    // Also reached when a case throws: a child left running would hold its port, and its piped
    // output would keep this process from ending.
    service.kill();
  }
}

await main();
