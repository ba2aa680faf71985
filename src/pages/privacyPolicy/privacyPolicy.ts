import { Screen } from '@/screens/Screen'

/** The app's privacy statement; it has no state of its own. */
export class PrivacyPolicyPage extends Screen {}
