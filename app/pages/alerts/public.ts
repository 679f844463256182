/**
 * What other page groups may use of the job alerts: the "订阅" button of a job type
 * and city, and the links under an alert message.
 */
export { AlertButton, type AlertButtonProps } from './AlertButton';
export { JobAlertLinks } from './JobAlertLinks';
