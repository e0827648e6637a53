/*
 * Lists the report templates and lets users with the right permission open, add and delete them.
 * The view reads the list from a provider and keeps the old one on screen while a reload runs;
 * writing to the same provider starts that reload. Cards get their actions as callbacks, or null
 * where the user may not act. A delete passes through one question, and a second if the service
 * reports that the template is in use, while the ids being deleted are held in a set that locks
 * their cards.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { userMessage } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { newTemplateRoute, templateEditRoute } from '@/core/router/route_builders';
import {
  type TemplateObject,
  templateDescriptionOf,
  templateFieldCountOf,
  templateIdOf,
  templateNameOf,
} from '@/features/report_templates/data/template_object';
import { templateRepositoryProvider } from '@/features/report_templates/data/template_repository';
import { reportTemplatesMessages } from '@/features/report_templates/l10n/report_templates_messages';
import { templatesProvider } from '@/features/report_templates/providers/templates_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

/**
 * Checked for the add button and again for the cards. Both use this constant, so the two cannot
 * drift apart.
 */
const MANAGE_TEMPLATES = 'team.invite';

/** The organisation's report templates; managers add, edit and delete them here. */
export function TemplatesScreen() {
  const texts = useMessages(reportTemplatesMessages);
  const canManage = useCan(MANAGE_TEMPLATES);
  const navigation = useAppNavigation();
  return (
    <>
      <ShellAppBar
        title={texts.templates}
        actions={
          canManage && (
            <Tooltip title={texts.newTemplate}>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={texts.newTemplate}
                onClick={() => navigation.push(newTemplateRoute)}
              >
                <AddCircleIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <TemplatesView />
    </>
  );
}

/**
 * The list without its app bar. It brings its own data, dialog and permission check and needs no
 * props.
 */
export function TemplatesView() {
  const texts = useMessages(reportTemplatesMessages);
  const l10n = useL10n();
  const canManage = useCan(MANAGE_TEMPLATES);
  // Goes to 'loading' for the first load. During a later reload it keeps the last value, so a pull
  // to refresh does not blank the list.
  const templates = useValueKeptWhileReloading(templatesProvider);
  const invalidate = useSetAtom(templatesProvider);
  const repository = useAtomValue(templateRepositoryProvider);
  const navigation = useAppNavigation();
  const { dialog, ask } = useConfirmDialog();
  // A set and not a single id, because a second template can be deleted while the first request is
  // still open.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const shown = useShown();

  // The returned promise settles without an error even if the reload fails. The pull gesture and
  // the `void` calls can therefore use it without a handler of their own.
  const refresh = () =>
    invalidate().catch(() => {
      // The failed reload is shown by the view itself.
    });

  // The delete runs in up to two calls. The first is sent unconfirmed, and the service either
  // deletes or asks for confirmation; the second call carries the user's answer.
  const confirmDelete = async (templateId: string, name: string) => {
    const buttons = { cancel: texts.cancel, confirm: texts.delete };
    const first = await ask({
      title: texts.deleteTitle,
      content: texts.deleteTemplateQuestion(name),
      ...buttons,
    });
    // Refused before anything was sent, so the card was never marked and there is nothing to undo.
    if (!first) return;
    // Adds or removes this one id and leaves other running deletes alone. It does nothing once the
    // view is gone.
    const mark = (busy: boolean) =>
      shown.current &&
      setDeleting((current) => {
        // React compares state by identity, so changing the current set in place would not render
        // the cards again.
        const next = new Set(current);
        if (busy) next.add(templateId);
        else next.delete(templateId);
        return next;
      });
    mark(true);
    try {
      // Null means that the template is deleted. A number, 0 included, means that it still exists
      // and needs a confirmed call, so the test must be against null.
      const usageCount = await repository.deleteTemplate(templateId);
      if (usageCount !== null) {
        // The question needs a visible view. If the user has left, the template stays, since
        // nobody can confirm.
        if (!shown.current) return;
        const content = texts.templateInUse(usageCount, name);
        const anyway = await ask({ title: texts.deleteTitle, content, ...buttons });
        if (!anyway) return;
        // The second argument marks the call as confirmed, so the service deletes despite the
        // reports that use the template.
        await repository.deleteTemplate(templateId, true);
      }
      // Not awaited: the success message and the unlocking of the card do not wait for the new
      // list.
      void refresh();
      if (shown.current) snackbarMessenger.show({ text: texts.templateDeleted });
    } catch {
      // The service's reason is not shown for a delete, only that it failed.
      if (shown.current) snackbarMessenger.show({ text: l10n.operationFailed, tone: 'error' });
    } finally {
      // Also runs after the early returns, so a refused second question unlocks the card again.
      mark(false);
    }
  };

  // The cases go from no data to data. `templates.data` may be read only after loading and error
  // are ruled out.
  let body: ReactNode;
  if (templates.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (templates.state === 'error') {
    body = <ErrorView message={userMessage(templates.error)} onRetry={() => void refresh()} />;
  } else if (templates.data.length === 0) {
    // The empty state sits inside the pull area too, with a height of its own, so a user without
    // templates can still pull to reload.
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        <Box sx={{ height: '50dvh' }}>
          <EmptyState icon={DescriptionIcon} title={texts.noTemplates} subtitle={texts.createTemplatesHint} />
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 2 }}>
          {templates.data.map((template, index) => {
            // The id can be null. Such a template is still listed, but it cannot be opened or
            // deleted, and its key falls back to its place, such as '#2'.
            const id = templateIdOf(template);
            const manageable = canManage && id !== null;
            return (
              <Box component="li" key={id ?? `#${index}`}>
                <TemplateCard
                  template={template}
                  busy={id !== null && deleting.has(id)}
                  onOpen={manageable ? () => navigation.push(templateEditRoute(id)) : null}
                  onDelete={manageable ? () => void confirmDelete(id, templateNameOf(template)) : null}
                />
              </Box>
            );
          })}
        </Stack>
      </PullToRefresh>
    );
  }
  return (
    <>
      {body}
      {dialog}
    </>
  );
}

/**
 * `onOpen` and `onDelete` are set or null together, as both depend on the same permission and id.
 */
type TemplateCardProps = {
  template: TemplateObject;
  busy: boolean;
  /** Null: the card is shown only and reacts to nothing. */
  onOpen: (() => void) | null;
  onDelete: (() => void) | null;
};

function TemplateCard({ template, busy, onOpen, onDelete }: TemplateCardProps) {
  const l10n = useL10n();
  // Passing null while a delete is running turns the long press off, so no second question can
  // open for the same template.
  const longPress = useLongPress(busy ? null : onDelete);
  const description = templateDescriptionOf(template);
  // Drops an empty description together with its separator: '2 fields · Pitched and flat roofs'
  // for a described template, plain '0 fields' for one without.
  const subtitle = [l10n.templateFieldCount(templateFieldCountOf(template)), description]
    .filter(Boolean)
    .join(' · ');
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => theme.palette.scheme.primaryContainer,
          color: (theme) => theme.palette.scheme.onPrimaryContainer,
        }}
      >
        <DescriptionIcon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {templateNameOf(template)}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {subtitle}
        </Typography>
      </Box>
      {onOpen && (busy ? <CircularProgress size={20} /> : <ChevronRightIcon aria-hidden color="action" />)}
    </Box>
  );
  // Holding a finger on a card would otherwise select its text or bring up the system callout,
  // which competes with the long press.
  return (
    <Card variant="outlined" sx={{ userSelect: 'none', WebkitTouchCallout: 'none' }}>
      {onOpen ? (
        <CardActionArea disabled={busy} onClick={onOpen} {...longPress}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}
