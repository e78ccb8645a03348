// The About tab: two fixed texts about the company and its internship, and the contact box whose
// phone number and e-mail address are read once from the database each time the tab is created.
import CallIcon from '@mui/icons-material/Call';
import MailIcon from '@mui/icons-material/Mail';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { primaryColor, redBigTitle } from '../app/theme';
import { mailAddress, telAddress } from '../domain/contactLinks';
import { contactsNode } from '../domain/programPaths';
import { readRecord, readText, type Snapshot } from '../models/read';
import { launchUrl } from '../platform/urlLauncher';
import { rootReference } from '../services/database';

const aboutTalmo: readonly string[] = [
  'Talmo Pharmaceuticals began in 1998 as a small family laboratory in Cairo that made syrups and ' +
    'ointments for the pharmacies of its neighbourhood. A quarter of a century later it is an ' +
    'established Egyptian medicine maker with its own research and development centre, still ' +
    'guided by the idea it started with: good medicines that families can rely on and afford.',
  'Today more than 3,000 colleagues work at our head office in Cairo, at three production sites ' +
    'in Obour City and 10th of Ramadan City, and in sales teams across the country. Together they ' +
    'make over 250 products (tablets, capsules, syrups, eye drops, creams and sterile injectables) ' +
    'for infections, heart and diabetes care, pain relief, children’s health and nutrition, for ' +
    'patients in Egypt and in fourteen export markets in the Middle East and Africa.',
  'Every Talmo plant works to Good Manufacturing Practice (GMP). Our sites are licensed and ' +
    'regularly inspected by the national health authority and by the regulators of the countries ' +
    'we export to; the sterile plant was built to EU-GMP standards, and our central quality ' +
    'control laboratory is accredited to ISO/IEC 17025. No batch leaves a site before it has been ' +
    'tested and released, and our pharmacovigilance team follows each medicine once it reaches patients.',
];

const aboutInternship: readonly string[] = [
  'The Talmo Summer Internship opens the doors of a working pharmaceutical company to students of ' +
    'pharmacy, science and engineering. For eight weeks interns follow a medicine from the ' +
    'laboratory bench to the pharmacy shelf, attend fifteen short courses on science, industry and ' +
    'professional skills, and finish with a team project presented to our directors. Every intern ' +
    'has a mentor from the host department, who sets weekly goals, answers questions and gives ' +
    'honest feedback along the way.',
  'Since the first class in 2012 more than 2,000 interns have trained with us, and many have come ' +
    'back as colleagues. They are hosted by production, quality control, quality assurance, research ' +
    'and development, regulatory affairs, supply chain, and medical marketing and sales; each ' +
    'year’s places follow the projects these departments are running.',
];

interface Contacts {
  readonly phone: string;
  readonly mail: string;
}

const noContacts: Contacts = { phone: '', mail: '' };

// A missing field stays empty; a field of the wrong type makes the record unreadable, like any
// other record of the database.
function contactsOf(snapshot: Snapshot): Contacts | null {
  return readRecord(snapshot, (map) => ({ phone: readText(map, 'phone') ?? '', mail: readText(map, 'mail') ?? '' }));
}

function useContacts(): Contacts {
  const [contacts, setContacts] = useState(noContacts);
  useEffect(() => {
    let active = true;
    rootReference()
      .child(contactsNode)
      .once()
      .then(
        (snapshot) => {
          const read = contactsOf(snapshot);
          if (active && read) setContacts(read);
        },
        () => {
          // No answer: the rows keep their labels and buttons only.
        },
      );
    return () => {
      active = false;
    };
  }, []);
  return contacts;
}

const boxStyle: CSSProperties = {
  border: `1px solid ${primaryColor}`,
  borderRadius: 20,
  padding: 10,
  margin: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={boxStyle} aria-label={title}>
      <h2 style={{ ...redBigTitle, margin: 0, lineHeight: 1.3, textAlign: 'center' }}>{title}</h2>
      {children}
    </section>
  );
}

function FixedText({ paragraphs }: { paragraphs: readonly string[] }) {
  return (
    <div style={{ marginTop: 10, alignSelf: 'stretch' }}>
      {paragraphs.map((paragraph, i) => (
        <Typography key={i} variant="body2" component="p" sx={{ m: 0, mt: i === 0 ? 0 : 1.5 }}>
          {paragraph}
        </Typography>
      ))}
    </div>
  );
}

const labelStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: 16,
  color: primaryColor,
  // The label's trailing space is part of it.
  whiteSpace: 'pre',
  flexShrink: 0,
};

// Lets a long address wrap after its dots and "@" first; overflow-wrap breaks elsewhere only when
// a part is still too long for the row.
function breakable(text: string): ReactNode[] {
  return text.split(/(?<=[.@])/).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

function ContactRow(props: { label: string; value: string; icon: ReactNode; action: string; onPress: () => void }) {
  return (
    <div style={{ margin: 10, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
      <span style={labelStyle}>{props.label}</span>
      <Typography
        variant="body2"
        component="span"
        data-testid={`contact-${props.action}`}
        // Long addresses wrap anywhere inside the row instead of pushing the button out.
        sx={{ flex: 1, minWidth: 0, color: primaryColor, overflowWrap: 'anywhere' }}
      >
        {breakable(props.value)}
      </Typography>
      <IconButton aria-label={props.action} onClick={props.onPress} sx={{ color: primaryColor, flexShrink: 0 }}>
        {props.icon}
      </IconButton>
    </div>
  );
}

export function AboutTab() {
  const { phone, mail } = useContacts();
  return (
    // The end padding lets the last box scroll clear of the tab bar's raised circle.
    <div
      data-testid="AboutTab"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 16 }}
    >
      <Box title="About Talmo">
        <FixedText paragraphs={aboutTalmo} />
      </Box>
      <Box title="About Internship">
        <FixedText paragraphs={aboutInternship} />
      </Box>
      <Box title="Contact Us">
        <ContactRow
          label="Phone: "
          value={phone}
          icon={<CallIcon sx={{ fontSize: 24 }} />}
          action="call"
          // Launched inside the click, never awaited: the dialer or mail program takes over or nothing happens.
          onPress={() => launchUrl(telAddress(phone))}
        />
        <ContactRow
          label="Email: "
          value={mail}
          icon={<MailIcon sx={{ fontSize: 24 }} />}
          action="mail"
          onPress={() => launchUrl(mailAddress(mail))}
        />
      </Box>
    </div>
  );
}
