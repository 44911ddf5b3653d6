import { AUTH_BLOCKED_TEXTS } from './auth_blocked';
import { AUTH_LOCK_TEXTS } from './auth_lock';
import { DIAGNOSTICS_TEXTS } from './diagnostics';
import { AGENT_CASH_TEXTS } from './agent_cash';
import { CHAT_TEXTS } from './chat';
import { GALLERY_TEXTS } from './gallery';
import { OFFLINE_PHOTO_TEXTS } from './offline_photos';
import { MODE_TEXTS } from './modes';
import { NOTICE_TEXTS } from './notices';
import { OFFLINE_BANNER_TEXTS } from './offline_banners';
import { OFFLINE_SYNC_TEXTS } from './offline_sync';
import { PHOTO_ATTACH_TEXTS } from './photo_attach';
import { PIN_TEXTS } from './pin';
import { PLACEHOLDER_TEXTS } from './placeholders';
import { PRODUCT_TEXTS } from './products';
import { REMINDER_TEXTS } from './reminders';
import { PRICE_CHECK_TEXTS } from './price_check';
import { SCAN_SCREEN_TEXTS } from './scan_screen';
import { PUSH_REGISTRATION_TEXTS } from './push_registration';
import { SECTION_TEXTS } from './sections';
import { SETTINGS_TEXTS } from './settings';
import { SCAN_CAMERA_TEXTS } from './scan_camera';
import { SHELL_TEXTS } from './shell';
import { AGENT_SHELL_TEXTS } from './agent_shell';
import { AGENT_CORE_TEXTS } from './agent_core';
import { AGENT_COMMISSION_TEXTS } from './agent_commission';
import { AGENT_MONEY_TEXTS } from './agent_money';
import { AGENT_ORDER_TEXTS } from './agent_orders';
import { AGENT_CART_TEXTS } from './agent_cart';
import { SELLER_PAY_TEXTS } from './seller_pay';
import { SELLER_SHELL_TEXTS } from './seller_shell';
import { SELLER_CASH_TEXTS } from './seller_cash';
import { SELLER_SALE_TEXTS } from './seller_sale';
import { SELLER_LINES_TEXTS } from './seller_lines';
import { SELLER_BACK_TEXTS } from './seller_back';
import { OWNER_API_TEXTS } from './owner_api';
import { OWNER_WRITE_TEXTS } from './owner_write';
import { OWNER_REPORT_SCREEN_TEXTS } from './owner_report_screen';
import { OWNER_REPORT_TEXTS } from './owner_reports';
import { OWNER_BROADCAST_TEXTS } from './owner_broadcast';
import { OWNER_CARD_TEXTS } from './owner_card';
import { WAREHOUSE_FINALIZE_TEXTS } from './warehouse_finalize';
import { WAREHOUSE_ACTION_TEXTS } from './warehouse_actions';
import { OWNER_APPROVAL_TEXTS } from './owner_approvals';
import { OWNER_DETAIL_TEXTS } from './owner_details';
import { OWNER_TEAM_INVITE_TEXTS } from './owner_team_invite';
import { OWNER_HOME_TEXTS } from './owner_home';
import { OWNER_SHELL_TEXTS } from './owner_shell';
import { OWNER_TEAM_TEXTS } from './owner_team';
import { OWNER_TEAM_SECRET_TEXTS } from './owner_team_secrets';
import { OWNER_TEAM_LIST_TEXTS } from './owner_team_list';
import { OWNER_TEAM_ROLE_TEXTS } from './owner_team_roles';
import { OWNER_ORG_TEXTS } from './owner_org';
import { OWNER_DIRECTORIES_TEXTS } from './owner_directories';
import { WAREHOUSE_TAKE_TEXTS } from './warehouse_take';
import { WAREHOUSE_COUNT_UI_TEXTS } from './warehouse_count_ui';
import { WAREHOUSE_SHELL_TEXTS } from './warehouse_shell';
import { OPERATOR_SHELL_TEXTS } from './operator_shell';
import { WAREHOUSE_COUNT_TEXTS } from './warehouse_counts';
import { WAREHOUSE_DATA_TEXTS } from './warehouse_data';
import { OWNER_SETTINGS_TEXTS } from './owner_settings';
import { OWNER_SETTINGS_FIELD_TEXTS } from './owner_settings_fields';
import { WAREHOUSE_RECEIPT_FORM_TEXTS } from './warehouse_receipt_form';
import { WAREHOUSE_RECEIPT_WARNING_TEXTS } from './warehouse_receipt_warnings';
import { OWNER_SETTINGS_TILL_TEXTS } from './owner_settings_till';
import { OWNER_SETTINGS_SCREEN_TEXTS } from './owner_settings_screens';
import { OWNER_SETTINGS_RULE_TEXTS } from './owner_settings_rules';
import { OWNER_SETTINGS_MODULE_TEXTS } from './owner_settings_modules';
import { OWNER_SETTINGS_ROWS_TEXTS } from './owner_settings_rows';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from './warehouse_receipt_dialogs';
import { WAREHOUSE_RECEIPT_PICKER_TEXTS } from './warehouse_receipt_pickers';
import { WAREHOUSE_RECEIPT_SAVE_TEXTS } from './warehouse_receipt_save';
import { WAREHOUSE_RECEIPT_POST_TEXTS } from './warehouse_receipt_post';
import { WAREHOUSE_RECEIPT_DOCS_TEXTS } from './warehouse_receipt_docs';
import { WAREHOUSE_RECEIPT_ORDER_TEXTS } from './warehouse_receipt_orders';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from './warehouse_receipt_screen';
import { WAREHOUSE_WRITE_OFF_TEXTS } from './warehouse_write_off';
import { WAREHOUSE_TRANSFER_TEXTS } from './warehouse_transfers';
import { OPERATOR_DOCS_TEXTS } from './operator_docs';
import { KANBAN_WRITE_TEXTS } from './kanban_write';
import { KANBAN_TASK_TEXTS } from './kanban_task';
import { OPERATOR_CARD_TEXTS } from './operator_cards';
import { OPERATOR_PAY_TEXTS } from './operator_pay';
import { MODULES_HUB_TEXTS } from './modules_hub';
import { OPERATOR_COMMON_TEXTS } from './operator_common';
import { OPERATOR_LIST_TEXTS } from './operator_lists';
import { OPERATOR_CALL_TEXTS } from './operator_calls';
import { KANBAN_PICKER_TEXTS } from './kanban_pickers';
import { CRM_TEXTS } from './crm';
import { CRM_LEAD_TEXTS } from './crm_leads';
import { KANBAN_LIST_TEXTS } from './kanban_lists';
import { CHAT_LIST_TEXTS } from './chat_list';
import { CHAT_THREAD_TEXTS } from './chat_thread';
import { CHAT_VIEWS_TEXTS } from './chat_views';
import { CRM_DEAL_TEXTS } from './crm_deals';
import { HR_TEXTS } from './hr';
import { MODULE_CARD_TEXTS } from './module_cards';
import { MY_TEXTS } from './my';

// Areas whose texts ship in their feature's chunk and are registered when it loads
// (registerTexts). Only their types reach the first load; the checks import them here.
export const LAZY_AREAS = [
  AUTH_LOCK_TEXTS,
  AUTH_BLOCKED_TEXTS,
  DIAGNOSTICS_TEXTS,
  GALLERY_TEXTS,
  PIN_TEXTS,
  SETTINGS_TEXTS,
  PLACEHOLDER_TEXTS,
  MODE_TEXTS,
  SHELL_TEXTS,
  SECTION_TEXTS,
  OFFLINE_SYNC_TEXTS,
  OFFLINE_BANNER_TEXTS,
  PHOTO_ATTACH_TEXTS,
  SCAN_CAMERA_TEXTS,
  PRODUCT_TEXTS,
  REMINDER_TEXTS,
  OFFLINE_PHOTO_TEXTS,
  SCAN_SCREEN_TEXTS,
  PRICE_CHECK_TEXTS,
  PUSH_REGISTRATION_TEXTS,
  NOTICE_TEXTS,
  AGENT_SHELL_TEXTS,
  AGENT_CORE_TEXTS,
  AGENT_COMMISSION_TEXTS,
  AGENT_MONEY_TEXTS,
  AGENT_ORDER_TEXTS,
  AGENT_CART_TEXTS,
  AGENT_CASH_TEXTS,
  SELLER_PAY_TEXTS,
  SELLER_SHELL_TEXTS,
  SELLER_CASH_TEXTS,
  SELLER_SALE_TEXTS,
  SELLER_LINES_TEXTS,
  SELLER_BACK_TEXTS,
  OWNER_API_TEXTS,
  OWNER_WRITE_TEXTS,
  OWNER_REPORT_SCREEN_TEXTS,
  OWNER_REPORT_TEXTS,
  OWNER_BROADCAST_TEXTS,
  OWNER_CARD_TEXTS,
  WAREHOUSE_FINALIZE_TEXTS,
  OWNER_APPROVAL_TEXTS,
  OWNER_DETAIL_TEXTS,
  OWNER_HOME_TEXTS,
  OWNER_SHELL_TEXTS,
  OWNER_TEAM_TEXTS,
  OWNER_TEAM_SECRET_TEXTS,
  OWNER_TEAM_INVITE_TEXTS,
  OWNER_TEAM_LIST_TEXTS,
  OWNER_TEAM_ROLE_TEXTS,
  OWNER_ORG_TEXTS,
  OWNER_DIRECTORIES_TEXTS,
  WAREHOUSE_ACTION_TEXTS,
  WAREHOUSE_TAKE_TEXTS,
  WAREHOUSE_COUNT_UI_TEXTS,
  WAREHOUSE_SHELL_TEXTS,
  WAREHOUSE_COUNT_TEXTS,
  WAREHOUSE_DATA_TEXTS,
  OWNER_SETTINGS_TEXTS,
  OWNER_SETTINGS_FIELD_TEXTS,
  WAREHOUSE_RECEIPT_FORM_TEXTS,
  WAREHOUSE_RECEIPT_WARNING_TEXTS,
  OWNER_SETTINGS_TILL_TEXTS,
  OWNER_SETTINGS_SCREEN_TEXTS,
  OWNER_SETTINGS_RULE_TEXTS,
  OWNER_SETTINGS_MODULE_TEXTS,
  OWNER_SETTINGS_ROWS_TEXTS,
  WAREHOUSE_RECEIPT_DIALOG_TEXTS,
  WAREHOUSE_RECEIPT_PICKER_TEXTS,
  WAREHOUSE_RECEIPT_SAVE_TEXTS,
  WAREHOUSE_RECEIPT_POST_TEXTS,
  WAREHOUSE_RECEIPT_DOCS_TEXTS,
  WAREHOUSE_RECEIPT_ORDER_TEXTS,
  WAREHOUSE_RECEIPT_SCREEN_TEXTS,
  WAREHOUSE_WRITE_OFF_TEXTS,
  WAREHOUSE_TRANSFER_TEXTS,
  OPERATOR_PAY_TEXTS,
  OPERATOR_DOCS_TEXTS,
  OPERATOR_CARD_TEXTS,
  OPERATOR_COMMON_TEXTS,
  OPERATOR_SHELL_TEXTS,
  OPERATOR_LIST_TEXTS,
  OPERATOR_CALL_TEXTS,
  KANBAN_PICKER_TEXTS,
  KANBAN_WRITE_TEXTS,
  KANBAN_TASK_TEXTS,
  MODULES_HUB_TEXTS,
  CHAT_TEXTS,
  CRM_TEXTS,
  CRM_LEAD_TEXTS,
  KANBAN_LIST_TEXTS,
  CHAT_LIST_TEXTS,
  CHAT_THREAD_TEXTS,
  CHAT_VIEWS_TEXTS,
  CRM_DEAL_TEXTS,
  HR_TEXTS,
  MODULE_CARD_TEXTS,
  MY_TEXTS,
] as const;
