import { MintApi } from '@/apis/mint_api';
import type { DrawResult } from '@/apis/records';
import { loadContent, parseDecimalId, type ContentState } from '@/components/loading/content_load';
import type { RouteContext } from '@/kit/navigation/route_match';
import { CHECK_TEXTS, checkDraw } from './draw_check';

/** A draw's published result: the seed's hash, then the seed, the registrations and the winners. */
export class DrawResultController {
  mintId = 0;
  result: DrawResult = {};
  state: ContentState = 'loading';
  /** What the check on this phone found; empty until it ran. */
  checkText = '';

  constructor(private readonly _route: RouteContext) {}

  get closed(): boolean {
    return typeof this.result.seed === 'string';
  }

  onInit(): void {
    const mintId = parseDecimalId(this._route.params.mintId);
    if (mintId === null) {
      this.state = 'missing';
      return;
    }
    this.mintId = mintId;
    void this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    const { state, record } = await loadContent(() => MintApi.getDrawResult(this.mintId));
    this.result = record;
    this.state = state;
  }

  async check(): Promise<void> {
    this.checkText = CHECK_TEXTS[await checkDraw(this.result)];
  }
}
