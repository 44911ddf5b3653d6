export { pendingWarehouseSendsProvider } from './pending_sends';
export { resetWarehouseData } from './warehouse_data';
export { warehouseRoutes } from './warehouse_routes';
export { refreshWarehouseDataOf, warehouseRevisionProvider } from './warehouse_refresh';
