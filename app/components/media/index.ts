export { MediaThumb, VIDEO_SNAPSHOT_QUERY } from './MediaThumb';
export type { MediaThumbProps } from './MediaThumb';
export { MediaPreview } from './MediaPreview';
export type { MediaPreviewProps } from './MediaPreview';
