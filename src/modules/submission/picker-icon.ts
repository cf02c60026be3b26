// The icon every picker of the submission forms shows at its right end.
export { chevronDownOutline as PICKER_ICON } from 'ionicons/icons';
