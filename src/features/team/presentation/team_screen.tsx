import AddIcon from '@mui/icons-material/Add';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCan } from '@/core/auth/use_can';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { AttendanceTab } from '@/features/team/presentation/attendance_tab';
import { showCreateGroupSheet } from '@/features/team/presentation/create_group_sheet';
import { DutyTab } from '@/features/team/presentation/duty_tab';
import { GroupsTab } from '@/features/team/presentation/groups_tab';
import { useMemberActions } from '@/features/team/presentation/member_actions';
import { MemberList } from '@/features/team/presentation/member_list';
import { teamTab } from '@/features/team/presentation/team_screen_rules';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type TeamScreenProps = { section: string | null };

/** The team area's shell page: members, groups, attendance or duty by the location's "section". */
export function TeamScreen({ section }: TeamScreenProps) {
  const texts = useMessages(teamMessages);
  const tab = teamTab(section, useAtomValue(moduleEnabledProvider('duty')));
  const isManager = useCan('team.invite');
  const { presenter, outlet } = useModalPresenter();
  const memberActions = useMemberActions(presenter);

  const titles = {
    members: texts.members,
    groups: texts.groups,
    attendance: texts.attendance,
    duty: texts.duty,
  };
  const add =
    tab === 'members'
      ? {
          label: texts.createAccount,
          open: memberActions.openCreateAccount,
        }
      : tab === 'groups'
        ? { label: texts.createGroup, open: () => showCreateGroupSheet(presenter) }
        : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={titles[tab]}
        actions={
          isManager && add !== null ? (
            <Tooltip title={add.label}>
              <IconButton color="inherit" aria-label={add.label} onClick={() => void add.open()}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'members' && <MemberList onOpen={memberActions.openMember} />}
        {tab === 'groups' && <GroupsTab />}
        {tab === 'attendance' && <AttendanceTab />}
        {tab === 'duty' && <DutyTab />}
      </Box>
      {outlet}
      {memberActions.dialog}
    </Box>
  );
}
