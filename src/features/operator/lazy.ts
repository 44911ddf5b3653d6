// What other features' lazy chunks take from the operator mode; nothing here reaches the first load.
export { OperatorSection } from './operator_widgets';
