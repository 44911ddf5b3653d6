export { resetWarehouseData } from './warehouse_data';
export { warehouseRoutes } from './warehouse_routes';
