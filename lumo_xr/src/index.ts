export { ImageARWidget, CAMERA_PERMISSION_TEXT } from './widgets/image_ar_widget';
export { ImageTarget } from './models/image_target';
export { TargetNode, WidgetTargetNode } from './models/target_node';
export { TargetDB } from './models/target_db';
export { ARTransformation, TransformPosition, TransformRotation, TransformScale } from './models/ar_transformation';
export { ChildType } from './models/child_type';
