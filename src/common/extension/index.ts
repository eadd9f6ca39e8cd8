export { CommonDecoration, type CornerRadii } from './common_decoration';
export { InkWell } from './ink_well';
export { HSpace, Space, VSpace } from './spacers';
export { StyledWidget, WidgetMarginX } from './styled_widget';
