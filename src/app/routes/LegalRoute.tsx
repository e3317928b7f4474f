/*
 * Shows the legal page, whose back action leaves the screen.
 */
import { useNavigate } from 'react-router';
import { LegalPage } from '../../settings/screens';
import { leaveScreen } from '../screenNavigation';

export function LegalRoute() {
  const navigate = useNavigate();
  return <LegalPage onBack={() => leaveScreen(navigate)} />;
}
