export { deviceUuid as webUuid } from './native';
