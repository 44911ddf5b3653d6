export { Bootstrap } from './bootstrap';
export type { BootstrapFields } from './bootstrap';
export { AgentBoot, AgentCapabilities, AgentMenuItem } from './agent_boot';
export { Branch, LocaleOption, NavGroup, NavItem, SecurityInfo, ServerInfo, TenantAccess, TenantInfo, UserInfo, Warehouse } from './records';
export { CurrencyRef } from './currency_ref';
export { DisplayFormat } from './display_rules';
export { IdName } from './id_name';
export { BootstrapTypeError, _map, _strings } from './readers';
