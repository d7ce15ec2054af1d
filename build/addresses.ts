// The shop service address a build is made for, from the same settings the client reads.
import { environmentName, pickAddresses } from '../src/common/addresses';

export function buildBaseUrl(): string {
  return pickAddresses(environmentName(process.env.H_NODE_ENV), (name) => process.env[name]).BaseUrl;
}
