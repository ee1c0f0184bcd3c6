/** The account an instance id carries: without its "mimc_account_" prefix and its "_t|" tail. */
export function accountFromId(instanceId: string): string {
  return instanceId.replaceAll('mimc_account_', '').replace(/_t\|.*$/s, '');
}
