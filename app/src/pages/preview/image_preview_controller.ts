import type { RouteContext } from '@/kit/navigation/route_match';
import { argumentsMap, photoGroups, wholeNumber } from './preview_arguments';

/** A full-screen gallery over groups of pictures, opened at a chosen group and picture. */
export class ImagePreviewController {
  allConfig: string[][] = [];
  initGroupId = 0;
  initIndexId = 0;

  constructor(private readonly route: RouteContext) {}

  onInit(): void {
    const args = argumentsMap(this.route.arguments);
    this.allConfig = photoGroups(args.allConfig);
    this.initGroupId = wholeNumber(args.initGroupId);
    this.initIndexId = wholeNumber(args.initIndexId);
  }

  /** Every picture of every group, in order: the pager runs through them all. */
  get images(): string[] {
    return this.allConfig.flat();
  }

  /** Where each group starts among `images`. */
  get groupStarts(): number[] {
    let start = 0;
    return this.allConfig.map((group) => {
      const at = start;
      start += group.length;
      return at;
    });
  }

  /** The group that holds the picture at `position` among `images`. */
  groupOf(position: number): number {
    let found = 0;
    this.groupStarts.forEach((start, group) => {
      if (start <= position && this.allConfig[group].length > 0) found = group;
    });
    return found;
  }

  /** Position of the first picture among `images`; a position outside the groups opens the nearest one. */
  get startPosition(): number {
    const count = this.images.length;
    if (count === 0) return 0;
    const group = Math.min(this.initGroupId, this.allConfig.length - 1);
    const index = Math.min(this.initIndexId, Math.max(this.allConfig[group].length - 1, 0));
    return Math.min(this.groupStarts[group] + index, count - 1);
  }
}
