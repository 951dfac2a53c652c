/**
 * Props shared by the contract web view: the page address to load and an optional test id for its
 * container.
 */
export type ContractWebViewProps = { uri: string; testID?: string };
