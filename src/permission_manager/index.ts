export { PermissionManager } from './permission_manager';
