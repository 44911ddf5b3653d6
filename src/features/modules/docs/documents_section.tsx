/*
 * Draws the documents of a client or of one contract, with required types, photo upload, a paged
 * list and deletion. DocumentsSection decides whether anything is shown and keys DocsBody by
 * scope. DocsBody joins the list state, the document types and the user's choice, and passes plain
 * values down to the blocks and rows. Uploads and deletions run in a DocsSectionActions object
 * that outlives single draws; it reads the current texts, types and choice through a SectionView
 * that DocsBody refreshes after drawing. Clicks in a row go back up through one stable set of row
 * actions.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { File, FileText, Trash2 } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { failureText } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_DOCS_TEXTS } from '../../../core/i18n/texts/operator_docs';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, openFullscreen } from '../../../core/navigation';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners/status_chip';
import { IconButton, Spinner, ZaqButton } from '../../../core/ui/elements';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { ApiImage } from '../../../core/ui/images/api_image';
import { PickChip } from '../../../core/ui/lists/chips';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { PhotoAttach } from '../../../core/ui/photos/photo_attach';
import { PhotoViewerScreen } from '../../../core/ui/photos/photo_viewer_screen';
import { SecureScreen } from '../../../core/ui/secure/secure_screen';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views/state_view';
import { TitledSection } from '../../../core/ui/lists/titled_section';
import { docsScopeKey } from './data/docs_models';
import type { ClientDoc, DocType, DocsScope } from './data/docs_models';
import { DocsSectionActions } from './docs_actions';
import type { DocsSectionView } from './docs_actions';
import { DOC_MAX_BYTES, docSizeText, effectiveDocType, requiredChips } from './docs_rules';
import { docTypesProvider, docsCanCreate, docsCanDelete, docsCanRead, docsVisible, useDocsList } from './docs_state';
import type { DocsListNotifier } from './docs_state';
import styles from './documents_section.module.css';

// Runs when the module is loaded, so the texts are registered before any component here asks for
// one.
registerTexts(OPERATOR_DOCS_TEXTS);
// "doc.add" is the warehouse's photo button text.
registerTexts(WAREHOUSE_ACTION_TEXTS);

/** What the actions read of the section: kept up to date after every draw. */
class SectionView implements DocsSectionView {
  /**
   * Empty until the types arrive, because DocsBody passes an empty array in place of a missing
   * value.
   */
  private loaded: readonly DocType[] = [];
  /**
   * The user's own pick, null until a chip is tapped. It is not the preselected type, which
   * DocsBody works out separately while drawing.
   */
  private picked: string | null = null;
  private onScreen = true;

  constructor(
    private t: S,
    private readonly redraw: () => void,
  ) {}

  /**
   * Stores the values and doesn't redraw. It is called from an effect after each draw of DocsBody,
   * so a redraw here would loop forever.
   */
  update(t: S, types: readonly DocType[], chosen: string | null): void {
    this.t = t;
    this.loaded = types;
    this.picked = chosen;
  }
  mount(on: boolean): void {
    this.onScreen = on;
  }

  texts(): S {
    return this.t;
  }
  types(): readonly DocType[] {
    return this.loaded;
  }
  chosen(): string | null {
    return this.picked;
  }
  /**
   * Lets work that finishes late find out whether the section is still mounted.
   */
  shown(): boolean {
    return this.onScreen;
  }
  snack(text: string): void {
    showAppSnack(text);
  }
  /**
   * Forces a draw of DocsBody. The running deletions live in the actions object, not in React
   * state, so React can't notice a change there by itself.
   */
  changed(): void {
    this.redraw();
  }
}

/** The documents of a client, or of one of its contracts. */
export function DocumentsSection({ clientId, contractId = null }: { clientId: string; contractId?: string | null }) {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // The return happens before DocsBody exists, so neither the list nor the types are subscribed to
  // for a user who may not see the section.
  if (bootstrap === null || !docsVisible(bootstrap)) return null;
  // Another scope is another section: its pending upload and running deletions start afresh.
  return <DocsBody key={docsScopeKey({ clientId, contractId })} bootstrap={bootstrap} clientId={clientId} contractId={contractId} />;
}

function DocsBody({ bootstrap, clientId, contractId }: { bootstrap: Bootstrap; clientId: string; contractId: string | null }) {
  const t = useT();
  const store = useStore();
  // Keeps the same object from draw to draw while both ids stay the same; a literal would be a new
  // scope each time.
  const scope: DocsScope = useMemo(() => ({ clientId, contractId }), [clientId, contractId]);
  const { state } = useDocsList(scope);
  const types = useAsyncState(docTypesProvider(bootstrap.user.id));
  // Null means the user has not picked a type. The preselection is worked out from the types and
  // rows on each draw and is never stored here, so it can move on once a missing document is
  // uploaded.
  const [chosen, setChosen] = useState<string | null>(null);
  // The number itself is never read. Raising it is just a way to make React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first draw, so one view object serves the component for its whole
  // life. The texts passed here are just the starting value.
  const [shown] = useState(() => new SectionView(t, redraw));
  // Captures the first scope for good. That is correct only because DocumentsSection changes the
  // key with the scope, which mounts a new DocsBody; without the key, uploads would go on under
  // the old client or contract.
  const [actions] = useState(() => new DocsSectionActions(store, scope, shown));
  // There is no dependency list, so this runs after every draw. With an empty list the actions
  // would keep the first texts, no types and no choice.
  useEffect(() => {
    shown.update(t, types.value ?? [], chosen);
  });
  // The effect sets true itself instead of relying on the field's initial value, because React may
  // run the cleanup and then the effect again on the same object, as Strict Mode does in
  // development.
  useEffect(() => {
    shown.mount(true);
    return () => shown.mount(false);
  }, [shown]);
  const canRead = docsCanRead(bootstrap);
  const canCreate = docsCanCreate(bootstrap);
  const canDelete = docsCanDelete(bootstrap);
  const contractScope = contractId !== null;
  // A function rather than a notifier, so the lookup happens at the click and not at the time of
  // drawing.
  const list = (): DocsListNotifier => actions.list();
  // One set of row actions for the section's life, so a row drawn once is not drawn again for a page added below it.
  const [rowActions] = useState(
    (): RowActions => ({
      // Only images have a viewer in the app. For the rest, PDFs included, the web client is
      // opened, and the call doesn't say which document was tapped.
      open: (doc) => {
        if (doc.kind !== 'image') return void actions.openWeb();
        void openFullscreen<void>(store, (close) => (
          <div className={styles.viewer} data-testid={`doc.viewer.${doc.id}`}>
            <PhotoViewerScreen url={doc.url ?? ''} title={doc.typeName} onRefresh={() => actions.list().freshUrl(doc.id)} viewerKey="doc.viewer" onClose={() => close()} />
          </div>
        ));
      },
      // The question is passed as a function, which leaves it to the actions when to ask. Its
      // promise gives true solely for a press of the confirming button.
      remove: (doc) => void actions.delete(doc, () => confirmDelete(store)),
      fresh: (id) => actions.list().freshUrl(id),
    }),
  );

  const typeList = types.value ?? [];
  // True when the first load has neither failed nor is still running, the condition for relying on
  // the total and on the rows.
  const settledList = !state.loading && state.failure === null;
  // Uses the total from the state instead of rows.length, because rows may hold just the pages
  // loaded so far.
  const title = settledList ? `${t.t('doc.title')} (${state.total})` : t.t('doc.title');

  const children: ReactNode[] = [];
  // All four conditions are needed: without the types or a settled list, a required document that
  // is on file would be marked as missing for a moment, and without the right to read there are no
  // rows to compare with.
  if (contractScope && canRead && types.hasValue && settledList) {
    children.push(<RequiredBlock key="required" types={typeList} rows={state.rows} />);
  }
  if (canCreate) {
    // The type shown as selected. With Photo optional, Passport on file and Signed missing, a
    // contract with no pick yet gives Signed; once both required ones are there, it gives Photo,
    // the first type.
    const effective = effectiveDocType(chosen, typeList, state.rows, contractScope);
    children.push(
      <div key="add" className={styles.add}>
        {types.status === 'error' && !types.hasValue ? (
          <div className={styles.typesFailed} data-testid="doc.typesFailed">
            <span>{t.t('doc.typesFailed')}</span>
            <ZaqButton variant="text" onClick={() => docTypesProvider.invalidateAll(store)} data-testid="doc.typesRetry">
              {t.t('common.retry')}
            </ZaqButton>
          </div>
        ) : !types.hasValue ? (
          <Spinner size={20} />
        ) : typeList.length === 0 ? (
          <p className={styles.small} data-testid="doc.noTypes">
            {t.t('doc.noTypes')}
          </p>
        ) : (
          <>
            <span className={styles.label}>{t.t('doc.type')}</span>
            <div className={styles.chips}>
              {typeList.map((type) => (
                <PickChip key={type.id} label={type.name} selected={type.id === effective?.id} onTap={() => setChosen(type.id)} data-testid={`doc.type.${type.id}`} />
              ))}
            </div>
            <PhotoAttach onSend={(photo, cancel) => actions.upload(photo, cancel)} maxBytes={DOC_MAX_BYTES} label={t.t('doc.add')} keyPrefix="doc.photo" />
          </>
        )}
      </div>,
    );
  }
  // Asks for the plain permission together with the read-only flag, as canCreate is already false
  // in a read-only firm. A user who could not add anyway is not told about it.
  if (bootstrap.can('document', 'create') && bootstrap.readOnly) {
    children.push(
      <p key="ro" className={styles.small} data-testid="doc.readOnly.hint">
        {t.t('doc.readOnly')}
      </p>,
    );
  }
  // Reading and adding are separate rights, so a user who may only add sees the upload above and a
  // hint in place of the list.
  children.push(
    canRead ? (
      <DocsList
        key="list"
        notifier={list}
        rows={state.rows}
        state={state}
        showContract={!contractScope}
        canDelete={canDelete}
        deleting={actions}
        act={rowActions}
      />
    ) : (
      <p key="noRead" className={styles.small} data-testid="doc.noRead.hint">
        {t.t('doc.noRead')}
      </p>
    ),
  );

  return (
    <SecureScreen>
      <TitledSection title={title} data-testid="doc.section">
        <div className={styles.body}>{children}</div>
      </TitledSection>
    </SecureScreen>
  );
}

function RequiredBlock({ types, rows }: { types: readonly DocType[]; rows: readonly ClientDoc[] }) {
  const t = useT();
  // Holds the required types with a flag for whether the rows contain one. With no required types
  // the block is left out altogether, label included.
  const chips = requiredChips(types, rows);
  if (chips.length === 0) return null;
  const missing = chips.filter((c) => !c.present).map((c) => c.type.name);
  return (
    <div className={styles.required} data-testid="doc.required">
      <span className={styles.label}>{t.t('doc.required')}</span>
      <div className={styles.chips}>
        {chips.map(({ type, present }) => (
          <StatusChip key={type.id} tone={present ? 'success' : 'warning'} label={`${present ? '✓' : '•'} ${type.name}`} data-testid={`doc.required.${type.id}`} />
        ))}
      </div>
      {missing.length > 0 && (
        <p className={styles.missing} data-testid="doc.missing">
          {t.t('doc.missing', { names: missing.join(', ') })}
        </p>
      )}
    </div>
  );
}

interface DocsListProps {
  /**
   * Called when a button is pressed, to start a load or a further page.
   */
  readonly notifier: () => DocsListNotifier;
  readonly rows: readonly ClientDoc[];
  readonly state: DocsListNotifier['state'];
  readonly showContract: boolean;
  readonly canDelete: boolean;
  /**
   * Asks for just the one method it needs, so the list can't start or cancel a deletion through
   * this prop.
   */
  readonly deleting: { isDeleting(id: string): boolean };
  readonly act: RowActions;
}

/** What a row does: an image opens the viewer, any other file the web client; delete; a fresh address. */
interface RowActions {
  open(doc: ClientDoc): void;
  remove(doc: ClientDoc): void;
  /**
   * Null stands for no new address.
   */
  fresh(id: string): Promise<string | null>;
}

function DocsList({ notifier, rows, state, showContract, canDelete, deleting, act }: DocsListProps) {
  const t = useT();
  // An empty list has three meanings, checked in this order: still loading, failed, or really
  // without documents. Testing for empty first would say "No documents yet" during the load.
  if (rows.length === 0) {
    if (state.loading) return <Spinner size={24} />;
    if (state.failure !== null) return <StateView.Failure failure={state.failure} onRetry={() => void notifier().load()} />;
    return (
      <p className={styles.small} data-testid="doc.empty">
        {t.t('doc.empty')}
      </p>
    );
  }
  // Once there are rows they stay visible. A failed reload adds a line of text above them instead
  // of replacing them, and a running one shows no spinner here.
  return (
    <div className={styles.list} data-testid="doc.list">
      {state.failure !== null && <p className={styles.danger}>{failureText(t, state.failure)}</p>}
      {rows.map((doc) => (
        <DocRow
          key={doc.id}
          doc={doc}
          showContract={showContract}
          canDelete={canDelete}
          deleting={deleting.isDeleting(doc.id)}
          act={act}
        />
      ))}
      {state.nextCursor !== null && (
        <ZaqButton variant="text" disabled={state.loadingMore} onClick={() => void notifier().loadMore()} data-testid="doc.more">
          {state.loadingMore ? <Spinner size={16} /> : t.t(state.moreFailed ? 'common.retry' : 'doc.more')}
        </ZaqButton>
      )}
    </div>
  );
}

interface DocRowProps {
  readonly doc: ClientDoc;
  readonly showContract: boolean;
  readonly canDelete: boolean;
  /**
   * A plain boolean per row, so that memo redraws the row whose deletion starts or ends and leaves
   * its neighbours alone.
   */
  readonly deleting: boolean;
  readonly act: RowActions;
}

function kindTitle(t: S, doc: ClientDoc): string {
  if (doc.kind === 'image') return doc.typeName;
  // Any kind other than image and pdf counts as a general file: a passport of kind "other" reads
  // "Passport · File".
  return `${doc.typeName} · ${t.t(doc.kind === 'pdf' ? 'doc.kind.pdf' : 'doc.kind.other')}`;
}

/**
 * memo compares the props by identity, which works as long as act stays the same object; DocsBody
 * keeps it in state for that reason. An action object built inline would redraw all rows each
 * time.
 */
const DocRow = memo(function DocRow({ doc, showContract, canDelete, deleting, act }: DocRowProps) {
  const t = useT();
  // Stays the same function until the row's actions or document change, so the image doesn't get a
  // new refresh callback on each draw.
  const fresh = useCallback(() => act.fresh(doc.id), [act, doc.id]);
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  const day = dates.dayOf(doc.createdAt);
  // An unknown uploader is left out of the array before joining, so no separator is left hanging
  // at the end. With one, the line ends like "1,0 MB · Maral".
  const meta = [day, docSizeText(t, doc.size, money.display.decimalSeparator), ...(doc.uploadedBy === null ? [] : [doc.uploadedBy])].join(' · ');
  // For an image the button gets a spoken label with type and date, and its contents are hidden
  // from screen readers so they are not read twice. Other files have no such label and are read
  // from their visible text.
  const image = doc.kind === 'image';
  // The delete button stands beside the opening button, not inside it: nested buttons are invalid
  // HTML, and a press on delete would also reach the handler that opens the document.
  return (
    <div className={styles.row} data-testid={`doc.row.${doc.id}`}>
      <button
        type="button"
        className={styles.open}
        onClick={() => act.open(doc)}
        data-testid={`doc.open.${doc.id}`}
        {...(image ? { 'aria-label': t.t('doc.a11y.open', { type: doc.typeName, date: day }) } : {})}
      >
        <span className={styles.thumb} aria-hidden={image ? true : undefined}>
          {image ? (
            <ApiImage url={doc.url} refreshUrl={fresh} fit="cover" semanticLabel={t.t('doc.thumb', { type: doc.typeName })} iconSize={22} testId={`doc.thumb.${doc.id}`} />
          ) : doc.kind === 'pdf' ? (
            <FileText size={24} aria-hidden />
          ) : (
            <File size={24} aria-hidden />
          )}
        </span>
        <span className={styles.texts} aria-hidden={image ? true : undefined}>
          <span className={styles.title}>{kindTitle(t, doc)}</span>
          <span className={styles.meta}>{meta}</span>
          {showContract && doc.contractNumber !== null && <span className={styles.meta}>{t.t('doc.contract', { no: doc.contractNumber })}</span>}
          {!image && (
            <span className={styles.web} data-testid={`doc.web.${doc.id}`}>
              {t.t('doc.openWeb')}
            </span>
          )}
        </span>
      </button>
      {canDelete &&
        (deleting ? (
          <span className={styles.busy}>
            <Spinner size={20} />
          </span>
        ) : (
          <IconButton label={t.t('doc.a11y.delete', { type: doc.typeName })} className={styles.delete} onClick={() => act.remove(doc)} data-testid={`doc.delete.${doc.id}`}>
            <Trash2 size={20} aria-hidden />
          </IconButton>
        ))}
    </div>
  );
});

/**
 * Does no deleting itself; it closes with false or true, and confirmDelete turns that into the
 * answer.
 */
function DeleteDialog({ close }: { close: (yes?: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="doc.delete.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('doc.delete.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('doc.delete.body')}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="doc.delete.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="doc.delete.yes">
          {t.t('doc.delete.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

async function confirmDelete(store: AppStore): Promise<boolean> {
  // The strict comparison makes anything but an explicit yes a refusal, including a close without
  // a value, which the optional argument allows.
  return (await openDialog<boolean>(store, (close) => <DeleteDialog close={close} />)) === true;
}
