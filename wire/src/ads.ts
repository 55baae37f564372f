/** What the ad sandbox answers to a request for one ad. */
export type SandboxAdAnswer =
  | {
      fill: true;
      /** The made-up ad: its id, its headline and how many seconds it runs (a rewarded one earns at the end). */
      ad: { id: string; headline: string; seconds: number };
    }
  | { fill: false; error: { code: number; message: string } };
