export { pendingWarehouseSendsProvider } from './pending_sends';
export { resetWarehouseData } from './warehouse_data';
export { warehouseRoutes } from './warehouse_routes';
