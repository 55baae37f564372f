// UPI on the web: a browser cannot reach the phone's UPI apps, so it lists the local stack's stand-ins when
// the settings name them, and none otherwise. Each stand-in runs in a frame over the app, and its answer page
// carries the response text a UPI app hands back.
import * as v from 'valibot';
import {
  parseUpiResponse,
  upiPayLink,
  upiRequestProblem,
  UpiError,
  type UpiApp,
  type UpiRequest,
  type UpiResponse,
  type UpiService,
} from '../upi';
import './upi.css';

const AppList = v.array(
  v.object({ id: v.pipe(v.string(), v.regex(/^[a-z0-9-]+$/)), name: v.string(), icon: v.string() }),
);

/** Shows the stand-in app at `url` over the app until it answers. */
function runInFrame(url: string, answerBase: string, signal?: AbortSignal): Promise<UpiResponse> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.className = 'upi-sandbox-app';
    frame.title = 'UPI';
    frame.setAttribute('sandbox', 'allow-forms allow-same-origin');
    const abandon = () => end(() => reject(new UpiError('userCancelled', 'the payment screen closed')));
    const end = (outcome: () => void) => {
      signal?.removeEventListener('abort', abandon);
      frame.remove();
      outcome();
    };
    if (signal?.aborted) return abandon();
    signal?.addEventListener('abort', abandon, { once: true });
    frame.addEventListener('load', () => {
      let where: Location;
      try {
        where = frame.contentWindow?.location as Location;
        if (!where.href.startsWith(answerBase)) return;
      } catch {
        end(() => reject(new UpiError('other', 'the UPI app left the shop')));
        return;
      }
      if (where.pathname.endsWith('/cancelled')) {
        end(() => reject(new UpiError('userCancelled')));
        return;
      }
      if (!where.pathname.endsWith('/response')) return;
      const text = frame.contentDocument?.body.innerText.trim() ?? '';
      end(() => (text ? resolve(parseUpiResponse(text)) : reject(new UpiError('nullResponse'))));
    });
    frame.src = url;
    document.body.append(frame);
  });
}

export function webUpi(sandboxUrl: string | undefined): UpiService {
  let listed: UpiApp[] = [];
  return {
    async getInstalledApps() {
      if (!sandboxUrl) return [];
      const response = await fetch(`${sandboxUrl}/apps`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`UPI apps: HTTP ${response.status}`);
      listed = v.parse(AppList, await response.json());
      return listed;
    },
    async startTransaction(request: UpiRequest, signal?: AbortSignal) {
      const problem = upiRequestProblem(request);
      if (problem) throw new UpiError('invalidParameters', problem);
      if (!sandboxUrl || !listed.some((app) => app.id === request.app.id))
        throw new UpiError('appNotInstalled');
      const query = new URL(upiPayLink(request)).search;
      const answers = new URL(sandboxUrl, location.href).href;
      return runInFrame(`${sandboxUrl}/pay/${request.app.id}${query}`, answers, signal);
    },
  };
}
