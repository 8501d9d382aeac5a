export type TabIndex = 0 | 1 | 2;

export interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '藏品大厅', icon: '/assets/images/home.png', activeIcon: '/assets/images/home_active.png' },
  { label: '活动', icon: '/assets/images/activity.png', activeIcon: '/assets/images/activity_active.png' },
  { label: '我的', icon: '/assets/images/user.png', activeIcon: '/assets/images/user_active.png' },
];

/** The selected main tab; lives as long as "/" is in the stack, so returning home shows the same tab. */
export class TabsController {
  currentIndex: TabIndex = 0;
  readonly titles = ['澜屿', '活动', '我的'] as const;

  get title(): string {
    return this.titles[this.currentIndex];
  }

  onTapTag(index: TabIndex): void {
    this.currentIndex = index;
  }
}
