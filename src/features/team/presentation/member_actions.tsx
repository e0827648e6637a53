/*
 * Lets a viewer administer team members from the list: a sheet of actions for a tapped row, the
 * forms and links those actions open, and a form for a new account. The hook at the end presents
 * the actions and passes the chosen one on, which opens another sheet, asks for confirmation or
 * calls the repository directly. Which actions are offered, what counts as a change and which
 * input is acceptable is decided by the imported rules. Successful changes to members reload the
 * shared list, while messages about repository calls are held back once the sheet or screen that
 * started them is gone.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/EditOutlined';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PersonRemoveIcon from '@mui/icons-material/PersonRemoveOutlined';
import SmsIcon from '@mui/icons-material/SmsOutlined';
import SwapIcon from '@mui/icons-material/SwapHoriz';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ComponentType, type ReactNode, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { memberDocumentsRoute } from '@/core/router/route_builders';
import { useWriteKey } from '@/core/utils/write_key';
import { type TeamAdminMessages, teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { locationOrNull } from '@/features/team/presentation/groups_tab_rules';
import {
  type ActivationLinks,
  activationLinksOf,
  allowanceDigits,
  createAccountArgs,
  initialRoleChoice,
  type MemberAction,
  memberActions,
  type ProfileForm,
  profileChanges,
  profileFormOf,
  type RoleChoice,
  roleSaveEnabled,
} from '@/features/team/presentation/member_actions_rules';
import { teamMemberName } from '@/features/team/presentation/team_screen_rules';
import { teamMembersProvider, teamRepositoryProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TeamMember } from '@/models/team';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { BirthDateField } from '@/shared/widgets/fields/birth_date_field';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/** What the sheets take from the tapped row, once, for the whole flow. */
type MemberRef = { row: TeamMember; userId: string; name: string };

/**
 * The user reads the same general text whatever went wrong, and the error itself travels along as
 * the cause. Sheets pass no retry because their own button stays available for another attempt.
 */
const failed = (texts: TeamAdminMessages, error: unknown, retry?: () => void) =>
  snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error, retry });
// Every screen that lists members reads them again; a failed reload shows on those screens.
const refreshMembers = (store: AppStore) => void store.set(teamMembersProvider).catch(() => {});
const done = (text: string) => snackbarMessenger.show({ text, tone: 'success' });

/** Runs a sheet's call with its button busy; the outcome is told only while the sheet is shown. */
function useSheetCall() {
  // Read through .current after the request has settled, so it tells whether the sheet is shown
  // then, not when the call began.
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  // A rejected call ends in onFailed and does not leave this function, which is why callers can
  // drop its promise with void.
  const run = async (
    call: () => Promise<unknown>,
    onDone: () => void,
    onFailed: (error: unknown) => void,
  ) => {
    setBusy(true);
    try {
      await call();
    } catch (error) {
      // Closing the sheet does not cancel the request. It only drops the state change and the
      // message, so a write may still succeed unannounced.
      if (shown.current) {
        setBusy(false);
        onFailed(error);
      }
      // Without this return a failed call would go on to onDone and be reported as a success.
      return;
    }
    if (shown.current) {
      // Cleared on success too, because the activation links sheet stays open and needs its button
      // back.
      setBusy(false);
      onDone();
    }
  };
  return { busy, run };
}

/**
 * The spinner is hidden from assistive technology, so the button keeps its text as its accessible
 * name while busy.
 */
const busyMark = (busy: boolean) =>
  busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : null;

/**
 * colour tints the whole row and iconColour the icon alone; left out, the theme's defaults apply.
 * Removal sets both, while deactivate and reactivate tint just the icon.
 */
type ActionEntry = { icon: ComponentType; label: string; colour?: string; iconColour?: string };

function entryOf(action: MemberAction, texts: TeamAdminMessages): ActionEntry {
  // There is no default branch, so under strict type checking a new MemberAction without a case
  // here fails to compile instead of giving an empty row.
  switch (action) {
    case 'documents':
      return { icon: FolderIcon, label: texts.documents };
    case 'editProfile':
      return { icon: EditIcon, label: texts.editProfile };
    case 'changeRole':
      return { icon: SwapIcon, label: texts.changeRole };
    case 'activationLinks':
      return { icon: LinkIcon, label: texts.activationLinks };
    case 'deactivate':
      return { icon: BlockIcon, label: texts.deactivate, iconColour: 'warning.main' };
    case 'reactivate':
      return { icon: CheckCircleIcon, label: texts.reactivate, iconColour: 'success.main' };
    case 'remove':
      return {
        icon: PersonRemoveIcon,
        label: texts.removeMember,
        colour: 'error.main',
        iconColour: 'error.main',
      };
  }
}

function ActionsSheet({
  name,
  actions,
  close,
}: {
  name: string;
  actions: readonly MemberAction[];
  /**
   * Called without an action when the sheet is dismissed; the presenter then resolves with
   * undefined and nothing further runs.
   */
  close: (action?: MemberAction) => void;
}) {
  const texts = useMessages(teamAdminMessages);
  // onClose is wrapped so that an argument passed by the sheet cannot be taken for a chosen
  // action.
  return (
    <BottomSheet open onClose={() => close()} title={name}>
      <Divider />
      <List component="div" sx={{ overflowY: 'auto' }}>
        {actions.map((action) => {
          const entry = entryOf(action, texts);
          const Icon = entry.icon;
          return (
            <ListItemButton
              key={action}
              onClick={() => close(action)}
              sx={{ minHeight: 56, color: entry.colour }}
            >
              <ListItemIcon sx={{ color: entry.iconColour }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/**
 * Edits a copy of the tapped row's profile and, on save, compares it with that same row, so only
 * the differences are sent. Changing an allowance of 20 to 25 sends the allowance and leaves an
 * untouched name out, which keeps this form from overwriting fields the user did not edit.
 */
function EditProfileSheet({ member, close }: { member: MemberRef; close: () => void }) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  // The initialiser runs on the first render only, so a reload of the member list cannot overwrite
  // what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(member.row));
  const edited = useEdited(form);
  const { busy, run } = useSheetCall();
  // Builds the value and change handler for the plain text fields. Birth date and allowance have
  // handlers of their own, since one delivers a value instead of an event and the other filters
  // its input.
  const field = (key: keyof ProfileForm) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) => setForm({ ...form, [key]: event.target.value }),
  });

  const save = () => {
    const changes = profileChanges(member.row, form);
    // With nothing changed the sheet closes at once, with neither a request nor a success message.
    if (Object.keys(changes).length === 0) {
      close();
      return;
    }
    void run(
      async () => {
        await store.get(teamRepositoryProvider).updateMemberProfile({ userId: member.userId, changes });
        // Comes after the awaited write so that the reload reads the new values. It sits in the
        // call and not in the success callback, so the list is refreshed even if the sheet was
        // closed before the answer came. The reload is not awaited and cannot turn a saved change
        // into a failure.
        refreshMembers(store);
      },
      () => {
        close();
        done(texts.profileUpdated);
      },
      (error) => failed(texts, error),
    );
  };

  return (
    <SheetFrame
      title={texts.editProfile}
      onClose={close}
      dirty={edited}
      body={
        <>
          <TextField
            label={texts.fullName}
            {...field('fullName')}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label={texts.emailOptional}
            type="email"
            {...field('email')}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField label={texts.jobTitle} {...field('jobTitle')} />
          <BirthDateField value={form.birthDate} onChange={(birthDate) => setForm({ ...form, birthDate })} />
          <TextField label={texts.responsibilities} {...field('responsibilities')} multiline maxRows={2} />
          <TextField
            label={texts.dayOffAllowance}
            value={form.dayOffAllowance}
            // Digits only: a stray letter would read as no allowance and clear the member's.
            onChange={(event) => setForm({ ...form, dayOffAllowance: allowanceDigits(event.target.value) })}
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          />
        </>
      }
      footer={[
        <Button key="save" variant="contained" disabled={busy} onClick={save}>
          {busyMark(busy)}
          {texts.save}
        </Button>,
      ]}
    />
  );
}

function RoleChoiceField({
  value,
  onChange,
  label,
}: {
  /**
   * null leaves both buttons unselected, for a member whose role has no matching choice.
   */
  value: RoleChoice | null;
  onChange: (role: RoleChoice) => void;
  label: string;
}) {
  const texts = useMessages(teamAdminMessages);
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_, next: RoleChoice | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // means a choice can be switched but not cleared.
        if (next !== null) onChange(next);
      }}
    >
      <ToggleButton value="user">{texts.roleUser}</ToggleButton>
      <ToggleButton value="manager">{texts.roleManager}</ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * Offers the two assignable roles and keeps the save button disabled until roleSaveEnabled accepts
 * the choice against the role in the tapped row. A manager starts with manager selected and
 * nothing to save; picking user enables the button and sends that role.
 */
function ChangeRoleSheet({ member, close }: { member: MemberRef; close: () => void }) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  const role = member.row.role;
  // Computed once, so the selection stays with the user's choice through later renders.
  const [chosen, setChosen] = useState<RoleChoice | null>(() => initialRoleChoice(role));
  const edited = useEdited(chosen);
  const { busy, run } = useSheetCall();
  const save = () => {
    // Narrows chosen to a RoleChoice for the request below, and does nothing while no role is
    // selected.
    if (chosen === null) return;
    void run(
      async () => {
        await store.get(teamRepositoryProvider).updateMemberRole({ userId: member.userId, role: chosen });
        // Inside the call, so the list reloads after the role is stored even when the sheet is no
        // longer shown.
        refreshMembers(store);
      },
      () => {
        close();
        done(texts.roleUpdated);
      },
      (error) => failed(texts, error),
    );
  };
  return (
    <SheetFrame
      title={`${texts.changeRole}: ${member.name}`}
      onClose={close}
      dirty={edited}
      body={<RoleChoiceField label={texts.role} value={chosen} onChange={setChosen} />}
      footer={[
        <Button
          key="save"
          variant="contained"
          disabled={busy || !roleSaveEnabled(role, chosen)}
          onClick={save}
        >
          {busyMark(busy)}
          {texts.save}
        </Button>,
      ]}
    />
  );
}

/**
 * Shows one link, cut to two lines by styling alone; copying takes the full text. The button's
 * accessible name includes the card's label, so the copy buttons of two cards can be told apart.
 */
function LinkCard({ label, link }: { label: string; link: string }) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  // The port is read from the store at the tap, so a provider replaced after rendering is the one
  // used. The two handlers of the single then keep a refused write apart from a successful one.
  const copy = () => {
    // Within the tap: browsers refuse a clipboard write made later.
    store
      .get(clipboardPortProvider)
      .writeText(link)
      .then(
        () => snackbarMessenger.show({ text: texts.linkCopied, tone: 'success' }),
        (error) => failed(texts, error),
      );
  };
  return (
    <Box>
      <Typography variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2 }}>
        <Typography
          variant="body2"
          sx={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {link}
        </Typography>
        <Tooltip title={texts.copyLink}>
          <IconButton aria-label={`${texts.copyLink}: ${label}`} onClick={copy}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Paper>
    </Box>
  );
}

/**
 * Shows a card for each link that is not empty, so with both empty only the resend button remains.
 * It edits nothing, hence no dirty flag for the frame.
 */
function ActivationLinksSheet({
  member,
  links,
  close,
}: {
  member: MemberRef;
  links: ActivationLinks;
  close: () => void;
}) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  const { busy, run } = useSheetCall();
  // Neither closes the sheet nor reloads the list: the links stay at hand, and the button can be
  // pressed again once busy clears.
  const resend = () =>
    void run(
      () => store.get(teamRepositoryProvider).resendActivationSms(member.userId),
      () => done(texts.smsSent),
      (error) => failed(texts, error),
    );
  return (
    <SheetFrame
      title={`${texts.activationLinks}: ${member.name}`}
      onClose={close}
      body={
        <>
          {links.activationUrl !== '' && (
            <LinkCard label={texts.setPasswordLink} link={links.activationUrl} />
          )}
          {links.telegramLink !== '' && <LinkCard label={texts.telegramLink} link={links.telegramLink} />}
          <Button variant="outlined" fullWidth startIcon={<SmsIcon />} disabled={busy} onClick={resend}>
            {busyMark(busy)}
            {texts.resendSms}
          </Button>
        </>
      }
    />
  );
}

/**
 * Collects the details of a new member, and closes only after the account is created or when the
 * user dismisses it. A missing phone or name and a failed request both leave the input in place
 * for another try.
 */
function CreateAccountSheet({ close }: { close: () => void }) {
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  // The cast keeps role typed as the union; without it the literal would widen to string and no
  // longer fit RoleChoiceField. Starting from 'user' means a role is always selected.
  const [form, setForm] = useState({ phone: '', fullName: '', email: '', role: 'user' as RoleChoice });
  const edited = useEdited(form);
  const { busy, run } = useSheetCall();
  // Lives as long as the sheet, so a second press after a failure can still find the key used by
  // the first.
  const writeKey = useWriteKey();
  const create = () => {
    // Gives null when the phone or the name is blank. Otherwise the values come back cleaned: '
    // +380501112233 ' loses its spaces and a blank email is dropped. The key is tied to this
    // cleaned form, so a stray space typed between two attempts does not make them differ.
    const args = createAccountArgs(form);
    if (args === null) {
      snackbarMessenger.show({ text: texts.phoneAndNameRequired });
      return;
    }
    void run(
      async () => {
        // Sent again unchanged after a lost answer, it repeats its key and the account is made once.
        await writeKey.send(
          (idempotencyKey) => store.get(teamRepositoryProvider).createAccount({ ...args, idempotencyKey }),
          JSON.stringify(args),
        );
        // Reached only when the account was created; a rejected send skips it and goes to the
        // failure message.
        refreshMembers(store);
      },
      () => {
        close();
        done(texts.accountCreated);
      },
      (error) => failed(texts, error),
    );
  };
  return (
    <SheetFrame
      title={texts.createAccount}
      onClose={close}
      dirty={edited}
      body={
        <>
          <TextField
            label={texts.phoneNumber}
            placeholder={texts.phoneHint}
            type="tel"
            value={form.phone}
            onChange={(event) => setForm({ ...form, phone: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
            autoFocus
          />
          <TextField
            label={texts.fullName}
            value={form.fullName}
            onChange={(event) => setForm({ ...form, fullName: event.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label={texts.emailOptional}
            type="email"
            value={form.email}
            onChange={(event) => setForm({ ...form, email: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <Typography variant="subtitle2" component="h3">
            {texts.role}
          </Typography>
          <RoleChoiceField
            label={texts.role}
            value={form.role}
            onChange={(role) => setForm({ ...form, role })}
          />
        </>
      }
      footer={[
        <Button key="create" variant="contained" disabled={busy} onClick={create}>
          {busyMark(busy)}
          {texts.createAccount}
        </Button>,
      ]}
    />
  );
}

/**
 * The team screen's member administration: the actions sheet of a tapped row
 * and what its entries open, and the create account sheet. The screen renders
 * `dialog`; outcomes of the actions are told only while the screen is shown.
 */
export function useMemberActions(presenter: ModalPresenter): {
  openMember: (row: TeamMember) => void;
  openCreateAccount: () => void;
  /**
   * Holds the removal confirmation only, as the sheets go through the presenter. If the screen
   * left it out, the question could not appear and removal would wait for an answer.
   */
  dialog: ReactNode;
} {
  const texts = useMessages(teamAdminMessages);
  const teamTexts = useMessages(teamMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const confirm = useConfirmDialog();

  // Runs the changes that have no sheet of their own: deactivate, reactivate and remove. It takes
  // the call as a function, not a promise, so that the same change can be started again from the
  // failure message.
  const outcome = async (call: () => Promise<unknown>, success: string) => {
    try {
      await call();
    } catch (error) {
      // The retry repeats the same call with the same success text, without asking for the removal
      // confirmation again. If it fails too, a new retry is offered.
      if (presenter.mounted) failed(texts, error, () => void outcome(call, success));
      return;
    }
    // Not tied to the screen being mounted, because the change has been made and other lists of
    // members are now out of date.
    refreshMembers(store);
    if (presenter.mounted) done(success);
  };

  // Fetches the links before anything opens, so a failure or an already activated member ends in a
  // message instead of an empty sheet.
  const showLinks = async (member: MemberRef) => {
    let links: ActivationLinks;
    try {
      links = activationLinksOf(await store.get(teamRepositoryProvider).getActivationLinks(member.userId));
    } catch (error) {
      if (presenter.mounted) failed(texts, error);
      return;
    }
    // The user may have left during the request; without this check a sheet or message would turn
    // up for a screen that is gone.
    if (!presenter.mounted) return;
    // Decided from the answer just received, since the tapped row may be older and still show the
    // member without a password.
    if (links.hasPassword) {
      snackbarMessenger.show({ text: texts.alreadyActivated });
      return;
    }
    await presenter.present<undefined>((close) => (
      <ActivationLinksSheet member={member} links={links} close={() => close()} />
    ));
  };

  // Carries out the chosen entry once the actions sheet has closed. Cases that present a sheet
  // wait until it is closed, and the requests and reloads behind a form belong to that form.
  const act = async (action: MemberAction, member: MemberRef) => {
    // A function, so the repository is looked up when a call starts, including a later retry.
    const repository = () => store.get(teamRepositoryProvider);
    switch (action) {
      case 'documents': {
        // Building the route throws for an id that cannot be a path segment, such as '..'. That
        // becomes null here, and the tap then does nothing.
        const location = locationOrNull(() => memberDocumentsRoute(member.userId, member.name));
        if (location !== null) navigation.push(location);
        return;
      }
      case 'editProfile':
        await presenter.present<undefined>((close) => (
          <EditProfileSheet member={member} close={() => close()} />
        ));
        return;
      case 'changeRole':
        await presenter.present<undefined>((close) => (
          <ChangeRoleSheet member={member} close={() => close()} />
        ));
        return;
      case 'activationLinks':
        await showLinks(member);
        return;
      case 'deactivate':
      case 'reactivate': {
        // One request serves both directions: reactivate sends true and deactivate false, and the
        // same flag picks the success text.
        const active = action === 'reactivate';
        await outcome(
          () => repository().toggleMemberActive({ userId: member.userId, active }),
          active ? texts.memberReactivated : texts.memberDeactivated,
        );
        return;
      }
      case 'remove': {
        // Removal is the one action that asks first, because its text says it cannot be undone.
        // Declining leaves the member untouched, with no message.
        const confirmed = await confirm.ask({
          title: texts.removeMember,
          content: texts.removeMemberText(member.name),
          cancel: texts.cancel,
          confirm: texts.removeMember,
        });
        if (confirmed) await outcome(() => repository().removeMember(member.userId), texts.memberRemoved);
        return;
      }
    }
  };

  const openMember = (row: TeamMember) => {
    const userId = row.memberId;
    // The requests and the documents page address a member by id, so a row without one opens
    // nothing.
    if (userId === null) return;
    const user = signedInUser(store.get(authStateProvider));
    // Read once at the tap instead of being subscribed to, so the entries do not shift while the
    // sheet is open. A later permission change counts from the next tap.
    const viewer = {
      isManager: store.get(permissionProvider('team.invite')),
      isOwner: store.get(permissionProvider('team.manage_roles')),
      userId: user?.id ?? null,
    };
    // With nobody signed in the viewer's id is null, which cannot match here because a row without
    // an id has already been turned away.
    const self = viewer.userId === userId;
    // Someone without the invite permission can open only their own row; taps on other rows are
    // ignored.
    if (!viewer.isManager && !self) return;
    // The name is worked out once, so the sheet titles, the removal question and the documents
    // location agree even if the list reloads meanwhile.
    const member: MemberRef = { row, userId, name: teamMemberName(row, teamTexts) };
    // The action runs after the presenter has resolved, so the next sheet or dialog follows the
    // actions sheet instead of opening on top of it. A dismissed sheet gives undefined and ends
    // the flow.
    void presenter
      .present<MemberAction>((close) => (
        <ActionsSheet name={member.name} actions={memberActions(row, viewer)} close={close} />
      ))
      .then((action) => (action === undefined ? undefined : act(action, member)));
  };

  // Needs no follow-up, as the sheet itself sends the request, reports the result and reloads the
  // list.
  const openCreateAccount = () =>
    void presenter.present<undefined>((close) => <CreateAccountSheet close={() => close()} />);

  return { openMember, openCreateAccount, dialog: confirm.dialog };
}
