export {
  type AsyncValue,
  Container,
  createContainer,
  futureProvider,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
  sameValue,
  type WatchRef,
} from './container';
export { ContainerScope, useContainer, useListen, useSelect, useWatch } from './hooks';
