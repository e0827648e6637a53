import type { ModalPresenter } from '@/shared/widgets/modal_presenter';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/sheet_frame';

/** Stands in for a team sheet that is not built yet, showing what it was opened with. */
export function showTeamPlaceholderSheet(
  presenter: ModalPresenter,
  title: string,
  name: string,
  values: Readonly<Record<string, string | null>> = {},
): Promise<undefined> {
  return showFramedSheet<undefined>(presenter, (close) => (
    <SheetFrame
      title={title}
      onClose={() => close()}
      body={<PlaceholderScreen name={name} values={values} />}
    />
  ));
}
