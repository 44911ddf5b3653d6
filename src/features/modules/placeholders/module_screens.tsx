/*
 * Gives each module route a component to render by passing the page and a fixed name to one shared
 * placeholder. The components hold no state and load nothing, so opening one makes no request of
 * its own here.
 */
import type { PageProps } from '../../../core/navigation';
import { ModulePlaceholder } from './module_placeholder';

// The module screens until their modules land: each shows its name and route parameters.

export const ChatListScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="ChatListScreen" page={page} />;
/**
 * The name is a plain string typed beside the export, so renaming a component leaves the displayed
 * name behind unless both are changed.
 */
export const ChatNewScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="ChatNewScreen" page={page} />;
export const ChatThreadScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="ChatThreadScreen" page={page} />;
export const CrmLeadsScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmLeadsScreen" page={page} />;
export const CrmLeadFormScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmLeadFormScreen" page={page} />;
export const CrmLeadScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmLeadScreen" page={page} />;
export const CrmDealsScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmDealsScreen" page={page} />;
/**
 * The one screen here that also passes query names, so that the lead and pipeline ids given in the
 * address are handed to the placeholder along with the page.
 */
export const CrmDealFormScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmDealFormScreen" page={page} query={['leadId', 'pipelineId']} />;
export const CrmDealScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="CrmDealScreen" page={page} />;
export const HrTodayScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="HrTodayScreen" page={page} />;
export const HrDirectoryScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="HrDirectoryScreen" page={page} />;
export const HrAbsencesScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="HrAbsencesScreen" page={page} />;
export const MyCabinetScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="MyCabinetScreen" page={page} />;
export const MyLeavesScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="MyLeavesScreen" page={page} />;
export const LeaveFormScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="LeaveFormScreen" page={page} />;
/**
 * This name and the next are also exported by the payslip screens under my/payslips, which show
 * real data. The import path alone decides which one a route gets, and since both take the same
 * page prop, the type checker does not notice a mix-up.
 */
export const PayslipsScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="PayslipsScreen" page={page} />;
export const PayslipScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="PayslipScreen" page={page} />;
export const LeaveApprovalsScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="LeaveApprovalsScreen" page={page} />;
export const LeaveCardScreen = ({ page }: { readonly page: PageProps }) => <ModulePlaceholder name="LeaveCardScreen" page={page} />;
