/*
 * Renders one video field of a report template and turns button presses into actions of the
 * wizard's notifier. The upload state arrives as a prop, and this component keeps none itself, so
 * a press changes the view only when the notifier's state comes back changed. That state selects
 * one of three views: a progress bar, the buttons for adding a video, or the attached name with a
 * delete button. An error line can stand below whichever view is shown.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { driveFilePickerRoute } from '@/core/router/route_builders';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { FieldLabelStandalone } from '@/features/reports/presentation/field_label';
import {
  emptyVideoField,
  type VideoFieldRun,
  NewReportWizardNotifier as Wizard,
} from '@/features/reports/providers/new_report_wizard_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TemplateField } from '@/models/template_field';
import type { UnifiedFile } from '@/models/unified_file';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';

/**
 * Shared by the three buttons for adding a video, so they keep the same height and text size.
 */
const buttonSx = { minHeight: 48, fontSize: 13 } as const;

export type VideoFieldProps = {
  /**
   * Goes into every notifier call along with the field's key; together they say which field of
   * which wizard run is meant.
   */
  wizardKey: string;
  field: TemplateField;
  /** The field's upload state in the wizard's run. */
  state: VideoFieldRun | undefined;
};

/** A template field of type "video": recorded, chosen or picked from the drive, and uploaded to the drive. */
export function VideoField({ wizardKey, field, state = emptyVideoField }: VideoFieldProps) {
  // A field that has no run yet comes in as undefined and falls back to `emptyVideoField`, so the
  // code below can read `state` without checks.
  const texts = useMessages(wizardMessages);
  const picker = useAtomValue(mediaPickerPortProvider);
  // Hides only the drive button; recording and choosing a video stay available when the module is
  // off.
  const driveOn = useAtomValue(moduleEnabledProvider('drive'));
  const navigation = useAppNavigation();
  // Called in two ways: `pick` passes a file, while Retry passes none and is offered only when the
  // state holds a `lastPicked`.
  const upload = useSetAtom(Wizard.uploadVideo);
  const unlink = useSetAtom(Wizard.unlinkVideo);
  const attachDriveVideo = useSetAtom(Wizard.attachDriveVideo);
  // Compared with null because 0 is a real progress: an upload that has just begun must show the
  // bar at 0%, not the buttons.
  const uploading = state.progress !== null;

  const pick = async (source: 'camera' | 'gallery') => {
    // One file at most is asked for. An empty result leaves `video` undefined, and then nothing is
    // uploaded and the field stays as it was.
    const [video] = await picker.pickFiles({ kind: 'video', source, multiple: false });
    if (video) await upload(wizardKey, field.key, video);
  };
  const pickFromDrive = async () => {
    // Waits until the picker route returns. The result is passed on without a check here, so a
    // return without a file is for `attachDriveVideo` to handle.
    const file = await navigation.pushForResult<UnifiedFile>(driveFilePickerRoute('video'));
    attachDriveVideo(wizardKey, field.key, file);
  };

  // Uploading is tested before the attached name, so a running upload hides both the buttons and
  // any earlier name. Progress is a fraction: 0.426 fills the bar to 42.6 and reads "43%". Retry
  // also waits for the upload to end, which prevents a second one from being started beside it.
  return (
    <Box role="group" aria-label={field.label}>
      <FieldLabelStandalone label={field.label} required={field.required} />
      <Box sx={{ mt: 1 }}>
        {uploading ? (
          <Box>
            <LinearProgress variant="determinate" value={(state.progress ?? 0) * 100} />
            <Typography
              variant="body2"
              sx={{ mt: 0.5 }}
            >{`${Math.round((state.progress ?? 0) * 100)}%`}</Typography>
          </Box>
        ) : state.attachedName === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                sx={{ ...buttonSx, flex: 1 }}
                startIcon={<VideocamIcon />}
                onClick={() => void pick('camera')}
              >
                {texts.recordVideo}
              </Button>
              <Button
                variant="outlined"
                sx={{ ...buttonSx, flex: 1 }}
                startIcon={<VideoLibraryIcon />}
                onClick={() => void pick('gallery')}
              >
                {texts.chooseVideo}
              </Button>
            </Box>
            {driveOn && (
              <Button
                variant="outlined"
                sx={buttonSx}
                startIcon={<CloudIcon />}
                onClick={() => void pickFromDrive()}
              >
                {texts.fromDrive}
              </Button>
            )}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleIcon color="primary" />
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
              {state.attachedName}
            </Typography>
            <Button variant="text" onClick={() => unlink(wizardKey, field.key)}>
              {texts.delete}
            </Button>
          </Box>
        )}
        {state.error !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Typography variant="caption" role="alert" sx={{ color: 'error.main' }}>
              {state.error}
            </Typography>
            {state.lastPicked !== null && !uploading && (
              <Button size="small" variant="text" onClick={() => void upload(wizardKey, field.key)}>
                {texts.retry}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
