export { LoadingProvider, useLoading, DEFAULT_LOADING_TITLE, DEFAULT_LOADING_DELAY } from './LoadingProvider';
export type { LoadingApi, LoadingOptions } from './LoadingProvider';
export { DialogProvider, useDialog } from './DialogProvider';
export type { DialogApi, DialogOptions, ShowDialogSettings } from './DialogProvider';
export { ModalProvider, useModal } from './ModalProvider';
export type { ModalApi, ModalOptions } from './ModalProvider';
