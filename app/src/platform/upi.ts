// UPI payments through the payment apps on the device. On Android the apps are found and paid through UPI
// intents (the `upi://pay` link each app answers, its result coming back as the activity result's
// `response` text); the web reaches the local stack's stand-in apps instead.

/** A UPI app on the device. */
export interface UpiApp {
  /** What the platform knows the app by (a package name on Android). */
  id: string;
  name: string;
  /** Address of its icon. */
  icon: string;
}

export interface UpiRequest {
  app: UpiApp;
  receiverUpiId: string;
  receiverName: string;
  transactionRefId: string;
  transactionNote: string;
  /** Rupees, at most two decimals. */
  amount: string;
}

/** A UPI app's answer; any field may be missing. */
export interface UpiResponse {
  transactionId?: string;
  responseCode?: string;
  approvalRefNo?: string;
  /** "success", "failure", "submitted" or what else the app said, in small letters. */
  status?: string;
  transactionRef?: string;
}

export type UpiErrorKind =
  'appNotInstalled' | 'userCancelled' | 'nullResponse' | 'invalidParameters' | 'other';

export class UpiError extends Error {
  constructor(
    readonly kind: UpiErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'UpiError';
  }
}

export interface UpiService {
  /** The UPI apps on the device; rejects when they cannot be listed. */
  getInstalledApps(): Promise<UpiApp[]>;
  /** The app's answer; rejects with a `UpiError`. An abort takes the app away where the platform can. */
  startTransaction(request: UpiRequest, signal?: AbortSignal): Promise<UpiResponse>;
}

const minimum = 1;
const maximum = 100_000;

/** What every UPI service refuses before it starts an app: a malformed UPI id or amount. */
export function upiRequestProblem(request: Pick<UpiRequest, 'receiverUpiId' | 'amount'>): string | undefined {
  const parts = request.receiverUpiId.split('@');
  if (parts.length !== 2 || parts.some((part) => part === ''))
    return `"${request.receiverUpiId}" is not a UPI id`;
  if (!/^\d+(\.\d{1,2})?$/.test(request.amount)) return `"${request.amount}" is not an amount in rupees`;
  const rupees = Number(request.amount);
  if (rupees < minimum || rupees > maximum)
    return `${request.amount} is outside ${minimum} to ${maximum} rupees`;
  return undefined;
}

/** The `upi://pay` link of a request, as the apps take it. */
export function upiPayLink(request: UpiRequest): string {
  const query = new URLSearchParams({
    pa: request.receiverUpiId,
    pn: request.receiverName,
    tr: request.transactionRefId,
    tn: request.transactionNote,
    am: request.amount,
    cu: 'INR',
  });
  return `upi://pay?${query.toString()}`;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** An app's answer text ("txnId=…&responseCode=…&Status=SUCCESS&txnRef=…&ApprovalRefNo=…"), read leniently. */
export function parseUpiResponse(text: string): UpiResponse {
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const value = decoded(pair.slice(at + 1)).trim();
    if (value) fields.set(pair.slice(0, at).trim().toLowerCase(), value);
  }
  const status = fields.get('status')?.toLowerCase();
  return {
    transactionId: fields.get('txnid'),
    responseCode: fields.get('responsecode'),
    approvalRefNo: fields.get('approvalrefno'),
    status,
    transactionRef: fields.get('txnref'),
  };
}
