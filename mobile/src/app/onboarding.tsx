import { OnboardingScreen } from '../ui/screens/onboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen editing={false} />;
}
