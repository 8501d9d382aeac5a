import { MintApi } from '@/apis/mint_api';
import type { DrawResult } from '@/apis/records';
import type { RouteContext } from '@/kit/navigation/route_match';
import { RecordPage } from '@/kit/page_state/page_state';
import { reportHookError } from '@/kit/registry/scope';
import { CHECK_TEXTS, checkDraw } from './draw_check';

/** A draw's published result: the seed's hash, then the seed, the registrations and the winners. */
export class DrawResultController {
  mintId = 0;
  readonly page = new RecordPage<DrawResult>(() => MintApi.getDrawResult(this.mintId));
  /** What the check on this phone found; empty until it ran. */
  checkText = '';

  constructor(private readonly _route: RouteContext) {}

  get result(): DrawResult {
    return this.page.record;
  }

  get closed(): boolean {
    return typeof this.result.seed === 'string';
  }

  onInit(): void {
    this.page.startWithId(this._route.params.mintId, (id) => (this.mintId = id)).catch(reportHookError);
  }

  onClose(): void {
    this.page.stop();
  }

  async check(): Promise<void> {
    this.checkText = CHECK_TEXTS[await checkDraw(this.result)];
  }
}
