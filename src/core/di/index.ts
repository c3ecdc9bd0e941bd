export {
  type AsyncValue,
  Container,
  createContainer,
  futureProvider,
  Notifier,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
} from './container';
export { ContainerScope, useContainer, useListen, useSelect, useWatch } from './hooks';
