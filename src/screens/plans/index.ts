// The plan pages: catalogue (the Plans tab), a plan with its purchase, and the customer's purchases.
export { PlansScreen, ResultsLine } from './catalogue';
export { PlanDetailScreen } from './detail';
export { MyPlansScreen, PurchaseRow, type PurchaseRowProps } from './mine';
