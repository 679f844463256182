/** What other page groups may use of the ratings: the "我的评价" card of "我的". */
export { MyRatingsCard, type MyRatingsCardProps } from './MyRatingsCard';
