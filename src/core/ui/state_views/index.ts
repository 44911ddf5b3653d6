export { StateView, EmptyLine, ForbiddenIcon, ModuleOffIcon, WebSectionIcon } from './state_view';
export type { StateViewProps, FailureStateViewProps } from './state_view';
export { failurePresentation, retryAfterSeconds } from './failure_presentation';
export type { FailureIcon, FailurePresentation } from './failure_presentation';
export { SkeletonList, skeletonBarWidth } from './skeleton_list';
export { StaleDataBanner } from './stale_data_banner';
export { AsyncBody, asyncBody, bodyChoice } from './async_body';
export type { AsyncBodyProps, BodyChoice } from './async_body';
