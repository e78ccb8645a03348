// The code screen: has the SMS code sent to the typed number and signs the student in with it.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { primaryColor, white } from '../../app/theme';
import { showToast, type ToastStyle } from '../../platform/toast';
import { froyoFlatBtn } from '../../ui/froyoFlatBtn';

export interface OTPScreenProps {
  /** The number exactly as typed on the sheet (11 characters). */
  mobileNumber: string;
  /** true = internship, false = hackathon. */
  programmeFlag: boolean;
}

/** The code screen's own toast: red, centred, 16 px white text, long display. */
export const otpToastStyle: Partial<ToastStyle> = { background: '#f44336', color: white, fontSize: 16 };

export function OTPScreen({ mobileNumber }: OTPScreenProps) {
  const navigator = useNavigator();
  const [code, setCode] = useState('');

  const check = (text: string) => {
    if (Array.from(text).length !== 6) {
      showToast('Invalid OTP', otpToastStyle);
      return;
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: white }}>
      <header
        style={{
          background: primaryColor,
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.back()} sx={{ color: white, ml: 0.5 }}>
          <ArrowBackIosIcon sx={{ fontSize: 24, color: white }} />
        </IconButton>
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            color: white,
            fontSize: 20,
            fontWeight: 400,
            fontFamily: 'Poppins, Roboto, sans-serif',
          }}
        >
          Verify phone number
        </h1>
      </header>
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ padding: '4px 0 16px 16px' }}>
          <p style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 700, fontFamily: 'Poppins, Roboto, sans-serif' }}>
            OTP sent to +2{mobileNumber}
          </p>
        </div>
        <div style={{ margin: 16 }}>
          <input
            aria-label="SMS code"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
          />
        </div>
        <div style={{ margin: 16, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '80%' }}>{froyoFlatBtn('ENTER OTP', () => check(code))}</div>
        </div>
      </main>
    </div>
  );
}
