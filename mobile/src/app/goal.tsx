import { OnboardingScreen } from '../ui/screens/onboardingScreen';

export default function Goal() {
  return <OnboardingScreen editing />;
}
