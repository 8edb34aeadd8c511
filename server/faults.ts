// Broken answers for tests of the app's failure paths. Only a test can plan them: the server takes
// a FaultPlan as a start option, which neither the command line nor the environment can give.
import type { ServerResponse } from 'node:http';

export const faultKinds = [
  'no answer',
  '500 with HTML',
  'truncated JSON',
  '200 with HTML',
  'reset mid-body',
  'stall mid-body',
  'list for an object',
] as const;
export type Fault = (typeof faultKinds)[number];
/** What a planned call meets: a named fault, or an answer as a test wrote it. */
export type PlannedFault = Fault | HostileAnswer;

/** An answer written as it stands, for a test that plays a hostile server. */
export interface HostileAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';
const records = JSON.stringify({
  data: Array.from({ length: 40 }, (_, id) => ({ id, name: 'Иван Петров' })),
});

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** Answers with the fault; "no answer" and "stall mid-body" keep the exchange open until the
 * server closes it. */
export function writeFault(res: ServerResponse, fault: PlannedFault): void {
  if (typeof fault === 'object') {
    res.writeHead(fault.status, { 'Content-Type': 'application/json', ...fault.headers });
    res.end(fault.body ?? '');
    return;
  }
  switch (fault) {
    case 'no answer':
      return;
    case '500 with HTML':
      return send(res, 500, 'text/html; charset=utf-8', html);
    case 'truncated JSON':
      return send(res, 200, 'application/json', '{"data":{"id":12,"name":"Иван П');
    case '200 with HTML':
      return send(res, 200, 'text/html; charset=utf-8', html);
    case 'reset mid-body':
    case 'stall mid-body': {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(records),
      });
      res.write(records.slice(0, records.length / 2));
      // Let the first half reach the client, then cut the connection (TCP reset) or go silent.
      if (fault === 'reset mid-body') setTimeout(() => res.socket?.resetAndDestroy(), 50);
      return;
    }
    case 'list for an object':
      return send(res, 200, 'application/json', '[{"id":12}]');
  }
}

/** Faults planned for single calls; every call not planned is answered as usual. */
export class FaultPlan {
  private readonly planned: { method: string; path: string; fault: PlannedFault }[] = [];

  /** The next `method` call of `path` (as "/api/login") meets `fault`; the next `times` calls. */
  inject(method: string, path: string, fault: PlannedFault, times = 1): void {
    for (let i = 0; i < times; i++)
      this.planned.push({ method: method.toUpperCase(), path, fault });
  }

  /** The fault planned for this call, taken off the plan; undefined when none is. */
  take(method: string, url: string): PlannedFault | undefined {
    const path = new URL(url, 'http://server').pathname;
    const index = this.planned.findIndex((p) => p.method === method && p.path === path);
    if (index < 0) return undefined;
    return this.planned.splice(index, 1)[0]!.fault;
  }

  clear(): void {
    this.planned.length = 0;
  }
}
