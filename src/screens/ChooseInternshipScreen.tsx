/*
 * Shows two tappable logo cards on a gradient background and stores which one was picked as a
 * boolean preference. Both cards share one handler, which starts the preference write and then
 * hands a HomeScreen to the navigator straight away. A card knows nothing of the choice: it only
 * draws its logo and calls the callback it was given.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../app/navigation';
import { primaryWithOpacity, titleTextBig, white } from '../app/theme';
import { setIsLumo } from '../platform/preferences';
import { HomeScreen } from './HomeScreen';

export function ChooseInternshipScreen() {
  const navigator = useNavigator();

  // True comes from the Internship card, false from the Hackathon card. A failed write is
  // swallowed, so navigation goes ahead either way.
  const choose = (isLumo: boolean) => {
    // Not awaited: the write is visible to any read started after it.
    void setIsLumo(isLumo).catch(() => undefined);
    navigator.replaceAll(<HomeScreen />);
  };

  return (
    <div
      style={{
        height: '100%',
        width: '100%',
        backgroundColor: white,
        backgroundImage: `linear-gradient(to bottom left, ${primaryWithOpacity(0.8)}, ${white})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <h1 style={{ ...titleTextBig, margin: 0 }}>Choose your Internship</h1>
      <div style={{ height: 50 }} />
      <ProgrammeCard logo="images/logo.png" label="Internship" onTap={() => choose(true)} />
      <div style={{ height: 20 }} />
      <ProgrammeCard logo="images/talmo_hackathon_logo.jpeg" label="Hackathon" onTap={() => choose(false)} />
    </div>
  );
}

/**
 * The card is a square whose side is the smaller of 50vw and 50vh: a 400x800 viewport gives 200px,
 * a 1200x800 one 400px. Padding counts inside that side, leaving a 192px button in the first case.
 */
function ProgrammeCard({ logo, label, onTap }: { logo: string; label: string; onTap: () => void }) {
  return (
    <div
      style={{
        width: '50vw',
        height: '50vw',
        maxWidth: '50vh',
        maxHeight: '50vh',
        boxSizing: 'border-box',
        padding: 4,
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '20px',
          overflow: 'hidden',
          backgroundColor: white,
          // Material elevation 10
          boxShadow:
            '0px 6px 6px -3px rgba(0,0,0,0.2), 0px 10px 14px 1px rgba(0,0,0,0.14), 0px 4px 18px 3px rgba(0,0,0,0.12)',
        }}
      >
        <img
          src={logo}
          alt=""
          style={{ width: 'calc(100% - 40px)', height: 'calc(100% - 40px)', margin: 20, objectFit: 'contain' }}
        />
      </ButtonBase>
    </div>
  );
}
