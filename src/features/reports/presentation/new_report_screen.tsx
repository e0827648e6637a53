/*
 * Ties the caller's parameters to a wizard run kept in shared state under the history entry's key,
 * and draws whichever step that run is on. An effect starts the run, so a render that finds none
 * yet shows a spinner. Moving on, stepping back, finishing and dropping all name the run by the
 * same key. A custom template's detail comes from a second provider and goes to both steps. While
 * the run is busy or an upload is going, closing and back steps are held.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  AppBar,
  Box,
  CircularProgress,
  Divider,
  Fade,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, reportRoute } from '@/core/router/route_builders';
import { uploadProvider } from '@/features/images/providers/upload_provider';
import { customTemplateDetailProvider } from '@/features/report_templates/providers/custom_template_detail_provider';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { StepIndicator } from '@/features/reports/presentation/step_indicator';
import { Step1Details } from '@/features/reports/presentation/step1_details';
import { Step2Review } from '@/features/reports/presentation/step2_review';
import { templatePredicates } from '@/features/reports/presentation/wizard_rules';
import {
  newReportWizardProvider,
  NewReportWizardNotifier as Wizard,
} from '@/features/reports/providers/new_report_wizard_provider';
import { reportTemplateLabel } from '@/features/reports/report_labels';
import { useMessages } from '@/l10n/use_l10n';
import type { CustomTemplateDetail } from '@/models/template_field';

/**
 * The screen draws nothing from these directly: they go unchanged into start, and what is shown
 * comes from the run.
 */
export type NewReportScreenProps = {
  template: string | null;
  customTemplateId: string | null;
  taskId: string | null;
  requestId: string | null;
  draftId: string | null;
};

/**
 * Gives useAsyncValue an atom to read when the run has no custom template, since a hook cannot be
 * skipped. It sits outside the component so that it is the same atom on every render.
 */
const noTemplate = atom<CustomTemplateDetail | null>(null);

/** The two-step wizard at "/reports/new": details, then review; "Finish" opens the report. */
export function NewReportScreen({
  template,
  customTemplateId,
  taskId,
  requestId,
  draftId,
}: NewReportScreenProps) {
  const texts = useMessages(wizardMessages);
  const reportTexts = useMessages(reportsMessages);
  const navigation = useAppNavigation();
  // One run per history entry: the same entry after a back step finds its run again.
  const wizardKey = useLocation().key;
  const run = useAtomValue(newReportWizardProvider(wizardKey));
  const start = useSetAtom(Wizard.start);
  const drop = useSetAtom(Wizard.drop);
  const goToReview = useSetAtom(Wizard.goToReview);
  const back = useSetAtom(Wizard.back);
  const finish = useSetAtom(Wizard.finish);
  // Read without the wizard key, so any upload this provider reports locks the screen.
  const upload = useAtomValue(uploadProvider);

  // A change of the key or of any parameter calls start again. The promise is not awaited;
  // progress shows through run.
  useEffect(() => {
    void start(wizardKey, { template, customTemplateId, taskId, requestId, draftId });
  }, [start, wizardKey, template, customTemplateId, taskId, requestId, draftId]);

  // run can still be null here. The hooks below must run on every render, so the early return has
  // to come after them and these fallbacks stand in until then.
  const predicates = templatePredicates(run?.form.template ?? '', run?.customTemplateId ?? null);
  const templateHolder = useMemo(
    () =>
      predicates.isCustom && run?.customTemplateId
        ? customTemplateDetailProvider(run.customTemplateId)
        : noTemplate,
    [predicates.isCustom, run?.customTemplateId],
  );
  const templateDetail = useAsyncValue(templateHolder);
  // Loading and failure both become null; the title then falls back to the label of the template
  // type, and the steps and goToReview receive null.
  const loadedTemplate = templateDetail.state === 'data' ? templateDetail.data : null;

  // Progress counts from 0 on; only null means that the field has no upload going.
  const videoUploading = Object.values(run?.videoFields ?? {}).some((field) => field.progress !== null);
  const locked = (run?.busy ?? false) || upload.isUploading || videoUploading;
  // The system back (and any back step in the app) waits while a call or an upload runs.
  const blocker = useBlocker(({ historyAction }) => locked && historyAction === 'POP');
  // A held back step is discarded, not postponed: without the reset the blocker would stay in
  // "blocked". After the upload ends the user has to go back again. Only POP is held, so pushes
  // and replaces pass even while locked.
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  // The key was captured at render, so drop still names this run after the navigation has changed
  // the location.
  const close = () => {
    navigation.leave(appLocations.reports);
    drop(wizardKey);
  };
  const onFinish = async () => {
    const id = await finish(wizardKey);
    // Without an id there is no report to open: the run is kept and the screen stays, with
    // run.error passed to the review step.
    if (id === null) return;
    navigation.go(reportRoute(id));
    drop(wizardKey);
  };

  if (run === null || run.loadingDraft) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar />
        </AppBar>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={texts.newReport} />
        </Box>
      </Box>
    );
  }

  const templateTitle =
    predicates.isCustom && loadedTemplate
      ? loadedTemplate.name
      : reportTemplateLabel(reportTexts, run.form.template);

  // The span around the close button keeps the tooltip working, because a disabled button fires no
  // pointer events. Keying Fade by the step remounts its content, so the fade plays on each change
  // of step; local state inside a step is lost with it.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Tooltip title={texts.close}>
            <span>
              <IconButton edge="start" aria-label={texts.close} disabled={locked} onClick={close}>
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Typography component="h1" variant="h6" noWrap sx={{ ml: 1 }}>
            {`${texts.newReport}: ${templateTitle}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1.5 }}>
        <StepIndicator currentStep={run.step} labels={[texts.stepDetails, texts.stepReview]} />
      </Box>
      <Divider />
      <Fade key={run.step} in timeout={250}>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {run.step === 0 ? (
            <Step1Details
              wizardKey={wizardKey}
              run={run}
              predicates={predicates}
              template={loadedTemplate}
              templateTitle={templateTitle}
              uploadRunning={upload.isUploading}
              uploadProgress={upload.overallProgress}
              onNext={() => void goToReview(wizardKey, loadedTemplate)}
            />
          ) : (
            <Step2Review
              form={run.form}
              fileNames={run.fileNames}
              predicates={predicates}
              template={loadedTemplate}
              templateTitle={templateTitle}
              uploadedImageCount={upload.uploadedImageIds.length}
              error={run.error}
              busy={run.busy}
              onBack={() => back(wizardKey)}
              onFinish={() => void onFinish()}
            />
          )}
        </Box>
      </Fade>
    </Box>
  );
}
