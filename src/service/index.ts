export * from './request';
export * from './session';
export * from './status';
export { createApi, endpointList } from './api/endpoints';
export type { Api, OssSignature, EndpointInfo } from './api/endpoints';
export type * from './types/common';
export type * from './types/user';
