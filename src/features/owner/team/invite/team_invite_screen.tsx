/*
 * Shows the invitation form once the options are loaded, sends it once, and replaces it with the
 * result. The screen owns the field values, the errors and the outcome, while the form below it
 * only reports changes. A submit runs the client's checks, takes the send lock, waits for the API
 * and then sorts the result into written, refused or neither. A written invitation sets `outcome`,
 * which swaps the form and its bar for the result view.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_INVITE_TEXTS } from '../../../../core/i18n/texts/owner_team_invite';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { useNavigator } from '../../../../core/navigation';
import { OwnerRoutes } from '../../../../core/routes';
import { useAsyncState, useReload } from '../../../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { BottomActionBar, ButtonRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { ForbiddenIcon, StateView, asyncBody } from '../../../../core/ui/state_views';
import { ErrorNote } from '../../common/owner_layout';
import { pinnedActionBar } from '../../elements/pinned_action_bar';
import { useSendLock } from '../../elements/send_lock';
import { ownerAccessProvider } from '../../../approvals/lazy';
import { resultMessage } from '../../write/owner_write';
import { reasonText } from '../../write/verdict';
import { teamApiProvider } from '../data/team_api';
import { generateStrongPassword } from '../data/password_gen';
import { SecretBox } from '../secrets/secret_box';
import { refreshTeamDataOf } from '../team_context';
import { inviteOptionsProvider } from './invite_data';
import { InviteForm, NO_FIELDS } from './invite_form';
import type { InviteFields } from './invite_form';
import { InviteInput, InviteResult, NO_SALARY, checkInvite, parseSalary } from './invite_models';
import type { InviteOptions } from './invite_models';
import styles from './invite.module.css';

// Runs when the module is loaded, so the texts are registered before the screen first asks for
// one.
registerTexts(OWNER_TEAM_INVITE_TEXTS);

interface Outcome {
  readonly result: InviteResult;
  /** Proved only by the people list: the answer (with its id and link) never came. */
  readonly verified: boolean;
}

/** The invitation of a new member: one send, proved by its answer or the people list, shown once. */
export function TeamInviteScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const options = useAsyncState(inviteOptionsProvider);
  const retry = useReload(inviteOptionsProvider);
  // While the access is not known it counts as writable.
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;

  const [fields, setFields] = useState<InviteFields>(NO_FIELDS);
  const [passwordHidden, setPasswordHidden] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Field name to finished text. It is filled from two sources, the client's checks and the fields
  // a refusal names, and is always replaced as a whole, so no old mark outlives the next attempt.
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Kept apart from the fields because the input's password is cleared as soon as the invitation
  // is written, while the result still has to show it.
  const [shownPassword, setShownPassword] = useState<string | null>(null);

  // While the invitation is on its way the screen cannot be left.
  const lock = useSendLock();
  const busy = lock.busy;
  // Merges into the latest state and not into the one of this render, so two changes made before
  // the next render do not undo each other.
  const change = (next: Partial<InviteFields>) => setFields((now) => ({ ...now, ...next }));

  // A generated password is made visible even if the owner had hidden the input, since nobody has
  // seen it yet.
  const generate = () => {
    change({ password: generateStrongPassword() });
    setPasswordHidden(false);
  };

  const submit = async (loaded: InviteOptions) => {
    // Asks the lock itself and not `busy`, which is fixed at the last render: a second tap could
    // arrive before the button is drawn as disabled.
    if (lock.isBusy()) return;
    // The module decides first: with it off no record is wanted, whatever the choice. With it on,
    // a switch never touched counts as on.
    const hr = loaded.hrEnabled && (fields.hrChoice ?? true);
    const checks = checkInvite({ name: fields.name, email: fields.email, password: fields.password, hr, salary: fields.salary });
    if (checks.size > 0) {
      setFieldErrors(new Map([...checks].map(([field, key]) => [field, t.own(key)])));
      setError(null);
      return;
    }
    // Trimmed once here, so that the request and the result view carry the same password.
    const password = fields.password.trim();
    const input = new InviteInput({
      name: fields.name,
      email: fields.email,
      phone: fields.phone,
      password,
      roleIds: fields.roleIds,
      branchId: fields.branchId,
      createHrEmployee: hr,
      departmentId: fields.departmentId,
      position: fields.position,
      salaryMonthly: hr ? (parseSalary(fields.salary) ?? NO_SALARY) : NO_SALARY,
    });
    // Set before the `await`, in the same turn as the check at the top, so no second submit can
    // slip in between.
    lock.set(true);
    setError(null);
    setFieldErrors(new Map());
    const result = await store.get(teamApiProvider).invite(input);
    // Comes before the check whether the screen is still shown: the team has changed on the server
    // even if nobody is left to see the result, and other screens need the new data.
    if (result.type === 'written') refreshTeamDataOf(store);
    // Past this point there is only screen state to update, which has no use once the screen is
    // gone.
    if (!lock.isShown()) return;
    lock.set(false);
    if (result.type === 'written') {
      setOutcome({ result: result.value ?? new InviteResult('', fields.email.trim(), null), verified: result.verified });
      setShownPassword(password === '' ? null : password);
      change({ password: '' });
    } else if (result.type === 'refused') {
      // The server gives one message for the whole refusal, so each field it names is marked with
      // that same text.
      const message = resultMessage(t, result) ?? '';
      setError(message);
      setFieldErrors(new Map([...result.failure.fields.keys()].map((field) => [field, message])));
    } else {
      // Neither written nor refused, for example when the answer was lost and the list does not
      // prove the member. The fields stay as they are and no single one is marked.
      setError(resultMessage(t, result));
    }
  };

  // Opened by a link there may be nothing beneath to go back to: then the list is opened.
  const toList = () => {
    if (!navigator.pop()) navigator.go('/owner/team');
  };

  // Forgets the password before leaving. It replaces the invitation and does not push over it, so
  // back from the card leads to what lay beneath.
  const openCard = (id: string) => {
    setShownPassword(null);
    void navigator.replace(OwnerRoutes.teamCard(id));
  };

  // Null until the options have arrived. The bar needs them outside `asyncBody`, because the
  // submit is handed the options it has to respect.
  const loaded = options.hasValue ? (options.value as InviteOptions) : null;
  // No bar while loading, for an owner who may not invite, or once there is a result, so a
  // finished invitation cannot be sent a second time from here.
  const barShown = outcome === null && loaded !== null && loaded.canInvite.allowed;

  return (
    <div className={tabPage.page} data-testid="team.invite.screen">
      {/* A password in the clear is a secret on screen: no capture while the input holds one. */}
      {fields.password !== '' && <SecureScreen />}
      <ZaqAppBar title={t.own('team.invite.title')} leading={<BackArrow />} />
      <div className={tabPage.scroll}>
        {outcome !== null ? (
          <InviteResultView outcome={outcome} password={shownPassword} onList={toList} onOpen={openCard} />
        ) : (
          asyncBody(
            options,
            (data) =>
              data.canInvite.allowed ? (
                <InviteForm
                  options={data}
                  fields={fields}
                  onChange={change}
                  fieldErrors={fieldErrors}
                  locked={busy || readOnly}
                  readOnly={readOnly}
                  passwordHidden={passwordHidden}
                  onFlipHidden={() => setPasswordHidden((hidden) => !hidden)}
                  onGenerate={generate}
                />
              ) : (
                <StateView icon={ForbiddenIcon} title={t.own('team.invite.denied')} message={reasonText(t, data.canInvite)} data-testid="team.invite.denied" />
              ),
            retry,
          )
        )}
      </div>
      {barShown &&
        pinnedActionBar(
          <BottomActionBar
            above={error !== null && <ErrorNote text={error} data-testid="team.invite.error" />}
            actions={[
              <ZaqButton key="submit" wide disabled={busy || readOnly} onClick={() => void submit(loaded)} data-testid="team.invite.submit">
                {t.own('team.invite.submit')}
              </ZaqButton>,
            ]}
          />,
        )}
    </div>
  );
}

/**
 * `password` is null when none was chosen or when it has already been forgotten; the view then
 * leaves out its box.
 */
interface ResultViewProps {
  readonly outcome: Outcome;
  readonly password: string | null;
  readonly onList: () => void;
  readonly onOpen: (id: string) => void;
}

/**
 * Builds itself from what is known: a password box if one was sent, a link box if the server gave
 * a link, and a note if the people list was the proof. The button to the card needs an id, so it
 * is absent when the id is empty and the way to the list remains.
 */
function InviteResultView({ outcome: { result, verified }, password, onList, onOpen }: ResultViewProps) {
  const t = useAgentT();
  return (
    <div className={styles.result} data-testid="team.invite.result">
      <InfoBanner
        tone="success"
        icon={CircleCheck}
        text={t.own(verified ? 'team.invite.createdVerified' : 'team.invite.created', { email: result.email })}
        data-testid="team.invite.banner"
      />
      {password !== null && <SecretBox label={t.own('team.password.once')} value={password} copyKey="team.secret.copy" valueKey="team.secret.value" />}
      {result.inviteLink !== null && (
        <>
          <p className={styles.note}>{t.own('team.invite.linkNote')}</p>
          <SecretBox label={t.own('team.password.link')} value={result.inviteLink} copyKey="team.secret.copyLink" valueKey="team.secret.link" />
        </>
      )}
      {verified && <p className={styles.note}>{t.own('team.invite.verifiedNote')}</p>}
      <ButtonRow
        buttons={[
          <ZaqButton key="list" variant="outlined" onClick={onList} data-testid="team.invite.toList">
            {t.own('team.invite.toList')}
          </ZaqButton>,
          ...(result.id === ''
            ? []
            : [
                <ZaqButton key="open" onClick={() => onOpen(result.id)} data-testid="team.invite.open">
                  {t.own('team.invite.open')}
                </ZaqButton>,
              ]),
        ]}
      />
    </div>
  );
}
