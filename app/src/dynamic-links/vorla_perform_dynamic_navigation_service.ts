/** Carries out an invitation link: joins the signed-in user to the group and opens its conversation. */
export class VorlaPerformDynamicNavigationService {}
