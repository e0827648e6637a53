import { Autocomplete, type AutocompleteProps } from '@mui/material';
import { useBackClosingPopup } from '@/shared/navigation/overlay_back';

/** An autocomplete whose list of offers the back gesture closes before the page it sits on. */
export function AppAutocomplete<
  Value,
  Multiple extends boolean | undefined = false,
  DisableClearable extends boolean | undefined = false,
  FreeSolo extends boolean | undefined = false,
>(
  props: Omit<AutocompleteProps<Value, Multiple, DisableClearable, FreeSolo>, 'open' | 'onOpen' | 'onClose'>,
) {
  return <Autocomplete {...props} {...useBackClosingPopup()} />;
}
