export { ElevatedButton } from './elevated_button';
export { TextButton } from './text_button';
export { OutlinedButton } from './outlined_button';
export type { ButtonProps } from './button_base';
export { IconButton, type IconButtonProps } from './icon_button';
export { AppTextField, type AppTextFieldProps } from './app_text_field';
export { AppCard, type AppCardProps } from './app_card';
export { Divider, type DividerProps } from './divider';
export { Chip, ChoiceChip, type ChipProps, type ChoiceChipProps } from './chip';
export { AppSwitch, type AppSwitchProps } from './app_switch';
export { ListTile, type ListTileProps } from './list_tile';
export {
  SnackBarHost,
  useSnackBar,
  useBottomBarHeight,
  DEFAULT_SNACK_BAR_DURATION,
  type SnackBarApi,
  type SnackBarOptions,
  type SnackBarAction,
} from './snack_bar_host';
export { AppDialog, type AppDialogProps } from './app_dialog';
export { BottomSheet, type BottomSheetProps } from './bottom_sheet';
export { RefreshableScrollView, type RefreshableScrollViewProps } from './refreshable_scroll_view';
export { RefreshableList, type RefreshableListProps } from './refreshable_list';
export { DropdownField, type DropdownFieldProps, type DropdownItem } from './dropdown_field';
export { ProgressBar, type ProgressBarProps } from './progress_bar';
export { LoadingIndicator, type LoadingIndicatorProps } from './loading_indicator';
export { tint } from './color';
