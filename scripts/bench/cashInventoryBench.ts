// Bench of the cash and bank and inventory screens, drawn from stored rows: the inventory screen
// at 300 groups of 3,000 items (a full drawing, a switch tap, a header tap on a narrow window) and
// the cash and bank screen at 50 groups.
import { page } from '../../src/shell/state';
import { showInventory_data_div, switchCall } from '../../src/modules/inventory/inventory';
import { showCashBank_data_div } from '../../src/modules/cashbank/cashBank';
import { resetChartLayer } from '../../src/modules/chartLayer';
import { median, benchStore } from './benchKit';

export interface CashInventoryBenchResult {
  inventoryGroups: number;
  inventoryItems: number;
  inventoryDrawMs: number;
  switchMs: number;
  headerTapMs: number;
  cashBankGroups: number;
  cashBankRedrawMs: number;
  cashBankBesideInventoryMs: number;
}

let state = 4242;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
const amount = () => (Math.round((rand() * 2 - 0.2) * 1e8) / 100).toFixed(2);
const qty = () => `${Math.round(rand() * 900)} Nos`;
const figures = () => ({ QTY: qty(), RATE: amount(), AMOUNT: amount() });

function inventoryRow(groups: number, itemsPerGroup: number) {
  const list = Array.from({ length: groups }, (_, g) => ({
    NAME: `Stock Group ${g} & Co`,
    OPTOTALVAL: amount(),
    INTOTALVAL: amount(),
    OWTOTALVAL: amount(),
    CLTOTALVAL: amount(),
    TOTALOPQTY: qty(),
    TOTALINQTY: qty(),
    TOTALOUTQTY: qty(),
    TOTALCLQTY: 0,
    ITEMREC: Array.from({ length: itemsPerGroup }, (_, i) => ({
      PARENT: `Stock Group ${g}`,
      NAME: `Item ${g}-${i} Steel Rod 12 mm`,
      OPENING: figures(),
      INWORD: figures(),
      OUTWORD: figures(),
      CLOSING: figures(),
    })),
  }));
  return {
    mainCompany: 'Company 1_1',
    name: 'InventoryResponse_1',
    TodaytDate: '06-Jul-16 12:05:46',
    filterSynch: 'DAILY',
    currentDate: 'Today',
    INVENTORYLIST: { DAILY: list, MONTHLY: [], QUARTERLY: [], YEARLY: [] },
    basecurrency: 'Indian Rupees',
    curencysymbol: '<img src="rupee_symbol.png" border="0" />',
    id: 1,
  };
}

function cashBankRow(groups: number) {
  const line = (name: string) => ({ name, limit: amount(), utilized: amount(), balance: amount() });
  return {
    mainCompany: 'Company 1_1',
    name: 'CashBankResponse_1',
    TodaytDate: '06-Jul-16 12:05:46',
    currentDate: 'Today',
    filterSynch: 'DAILY',
    dly: Array.from({ length: groups }, (_, g) => ({ ...line(`Bank Group ${g}`), ledger_data: Array.from({ length: 4 }, (_, l) => line(`Ledger ${g}-${l}`)) })),
    basecurrency: 'Indian Rupees',
    curencysymbol: '<img src="rupee_symbol.png" border="0" />',
    id: 1,
  };
}

/** Runs `fn` and the style and layout it causes, `rounds` times after five warm-ups. */
function timed(rounds: number, fn: (r: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds + 5; r++) {
    const t0 = performance.now();
    fn(r);
    void document.body.offsetHeight;
    if (r >= 5) times.push(performance.now() - t0);
  }
  return median(times);
}

function showOnly(pageId: string): void {
  for (const el of Array.from(document.querySelectorAll('#jqt > .page'))) el.classList.toggle('current', el.id === pageId);
}

export function cashInventoryBench(rounds: number): CashInventoryBenchResult {
  const groups = 300;
  const itemsPerGroup = 10;
  benchStore().setItem('dashboardinventory_data_DB:InventoryResponse_1_1', JSON.stringify(inventoryRow(groups, itemsPerGroup)));
  benchStore().setItem('dashboardcashbank_data_DB:CashBankResponse_1_1', JSON.stringify(cashBankRow(50)));
  page.setCurrentValue_forCompany = 1;
  page.GlobalInventoryValue = 123456.78;

  showOnly('inventory_graph_page');
  const inventoryDrawMs = timed(Math.min(rounds, 11), (r) => {
    page.scalecur = r % 2 ? 'DEFAULT' : 'LAKH';
    page.convert_data = r % 2 ? 1 : 100000;
    showInventory_data_div();
  });
  const toggle = document.getElementById('cmn-toggle-7') as HTMLInputElement;
  const switchMs = timed(rounds, () => {
    toggle.checked = !toggle.checked;
    switchCall();
  });
  const header = document.getElementById('inv_opening_hd')!;
  const headerTapMs = timed(rounds, () => {
    // Whichever pair's header shows takes the tap.
    (header.hidden ? document.getElementById('inv_inward_hd')! : header).click();
  });

  showOnly('cashbank_graph_page');
  const cashBankRedraw = (r: number) => {
    page.scalecur = r % 2 ? 'DEFAULT' : 'THOUSAND';
    page.convert_data = r % 2 ? 1 : 1000;
    showCashBank_data_div();
  };
  // A lookup walks every stored value; with parses kept, the inventory row of 3,000 items beside
  // the cash and bank row should cost the redraw next to nothing: timed with it and alone.
  const cashBankBesideInventoryMs = timed(rounds, cashBankRedraw);
  benchStore().removeItem('dashboardinventory_data_DB:InventoryResponse_1_1');
  const cashBankRedrawMs = timed(rounds, cashBankRedraw);
  resetChartLayer();
  return { inventoryGroups: groups, inventoryItems: groups * itemsPerGroup, inventoryDrawMs, switchMs, headerTapMs, cashBankGroups: 50, cashBankRedrawMs, cashBankBesideInventoryMs };
}
