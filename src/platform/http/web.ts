export { fetchHttp as webHttp } from './native';
