import type { WriteOptions } from '@/api/Api';
import type { Json, JsonObject } from '@/api/json';
import type { Owner } from '@/api/owner';
import type { ReachListener } from '@/api/reach';
import type { CartLine } from '@/cashier/sale/cart';
import type { SendAttempt } from '@/cashier/sale/queueFigures';
import type { SaleResult } from '@/cashier/sale/saleResult';
import type { ShiftReport } from '@/cashier/sale/shiftReport';
import type { Timers } from '@/cashier/sending/autoSend';
import type { RandomBytes } from '@/cashier/sending/clientKey';
import type { Connectivity } from '@/platform/connectivity';
import type { KeyValueStore } from '@/platform/keyValueStore';

// Where the cashier meets the server client, the screen that shows it, and its own parts.

/** The two calls of the server client that the cashier uses. */
export interface ServerClient {
  get(path: string, query?: Record<string, string>): Promise<Json | undefined>;
  post(path: string, body?: JsonObject, options?: WriteOptions): Promise<Json | undefined>;
}

/** The server client, and whether it still speaks for the session the cashier began with. */
export interface SessionLink {
  api: () => ServerClient;
  /** True while `api` still speaks for the owner: the same server and the same session. */
  session: () => boolean;
}

export interface PaymentRequest {
  total: number;
  /** At least one method, each with a text "key". */
  methods: JsonObject[];
  /** The amount field's starting text. */
  amountText: string;
}

export interface PaymentChoice {
  method: string;
  amountText: string;
}

/** What the cashier needs from the screen that shows it. */
export interface CashierUi {
  readonly shown: boolean;
  toast(message: string, error?: boolean): void;
  askPayment(request: PaymentRequest): Promise<PaymentChoice | undefined>;
  /**
   * With `submit`, "OK" runs it with the value: a message it gives back keeps the dialog open with the
   * typed value and that message under it; nothing given back closes it with the value.
   */
  askNumber(title: string, initial?: number, submit?: (value: number) => Promise<string | undefined>): Promise<number | undefined>;
  confirm(title: string, message: string): Promise<boolean>;
  /** A result to read before going on, closed with "OK"; with a report, which can be shared and printed from it. */
  inform(title: string, lines: string[], report?: ShiftReport): Promise<void>;
}

/** What makes the queue go out by itself. */
export interface SendTriggers {
  connectivity: Connectivity;
  /** The server client's reports of reaching the server. */
  reach: (listener: ReachListener) => () => void;
  timers?: Timers;
}

export interface CashierDeps extends SessionLink {
  owner: Owner;
  store: KeyValueStore;
  ui: CashierUi;
  randomBytes: RandomBytes;
  now?: () => Date;
  triggers?: SendTriggers;
  /** How long a payment waits for the server before its sale goes to the queue. */
  saleWaitMs?: number;
}

/**
 * The cashier's state as its parts (reload, payment, queue, shift) see it. The reload, the send and
 * the key go through the cashier itself, so that whoever watches the cashier sees every one of them.
 */
export interface CashierCore {
  shift: JsonObject | undefined;
  /** True once "/pos/shift" answered since the server was last out of reach. */
  shiftKnown: boolean;
  methods: JsonObject[];
  catalog: JsonObject[];
  cart: CartLine[];
  /** The lines of the sale on its way to the server, out of the cart: nothing changes them. */
  sendingLines: readonly CartLine[];
  online: boolean;
  loading: boolean;
  busy: boolean;
  lastSale: SaleResult | undefined;
  lastSend: SendAttempt | undefined;
  /** This owner's unsent sales, oldest first. */
  readonly queue: JsonObject[];
  readonly owner: Owner;
  readonly ui: CashierUi;
  redraw(): void;
  refresh(options?: { quiet?: boolean }): Promise<void>;
  sync(options?: { silent?: boolean }): Promise<void>;
  /** The kept shift open goes first, before any queued sale; true when none is left pending. */
  sendPendingShift(): Promise<boolean>;
  newKey(): string;
  /** Lines parked as a held bill under `name`, beside the cart. */
  holdLines(lines: CartLine[], name: string): void;
  /** The closed shift's report, from its close answer and what the phone knows. */
  shiftReport(closed: { answer: Json | undefined; before: JsonObject | undefined; counted: number }): ShiftReport;
}
