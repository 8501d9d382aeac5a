import type { WebConfig } from '@/apis/records';
import { nav } from '@/kit/navigation/nav';
import {
  AboutLicenseRoute,
  ImagePreviewRoute,
  PdfRoute,
  PRIVACY_AGREEMENT,
  USER_AGREEMENT,
} from '@/route_names';

export interface AboutEntry {
  title: string;
  open(webConfig: WebConfig): void;
}

/** The about page's rows, in order. */
export const ABOUT_ENTRIES: readonly AboutEntry[] = [
  {
    title: '企业简介',
    // The profile is whatever in-app route the platform names (an article, say).
    open: ({ about }) => {
      if (typeof about === 'string' && about) void nav.pushLocation(about);
    },
  },
  { title: '企业资质', open: () => void nav.push(AboutLicenseRoute) },
  { title: '隐私政策', open: () => void nav.push(PdfRoute, { arguments: { ...PRIVACY_AGREEMENT } }) },
  { title: '用户协议', open: () => void nav.push(PdfRoute, { arguments: { ...USER_AGREEMENT } }) },
];

/** The licence pictures: the first entry of `licenseList`, split at every ",". */
export function licensePictures(webConfig: WebConfig): string[] {
  const first: unknown = webConfig.licenseList?.[0];
  if (typeof first !== 'string' || first === '') return [];
  return first.split(',');
}

/** Opens the gallery over all the licence pictures, at the tapped one. */
export function previewLicense(pictures: readonly string[], index: number): void {
  void nav.push(ImagePreviewRoute, {
    arguments: { allConfig: [pictures], initGroupId: 0, initIndexId: index },
  });
}
